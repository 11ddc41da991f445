/*
 * Maps each operation name to the function that turns that reply's data into a typed record. A
 * caller picks a reader by operation name, passes the data and the message, and gets back the
 * record or an exception. Operations with the same kind of answer share a reader: all five ways of
 * signing in go through `readLogin`. The types below the table are computed from it, so the table
 * alone decides which operations exist and what each yields. The re-exports let callers take the
 * record types from here too.
 */
import { readCoupon, readGrant, readInvitation, readSignUp } from './activity';
import { ignore, readConfigInfo, readLogin, readMemberInfo, readPassedOn, readText } from './account';
import { readCount } from './detail';
import { readQuestions } from './exercise';
import { readBannerList, readHomeInfo, readUpdateCheck } from './home';
import { readLessonDetails, readLessonPage, readPackagePage } from './lesson';
import { readLibraryDetails, readLibraryPage } from './library';
import { readHotSearches, readSearchPage } from './search';

/**
 * How each operation of the catalogue reads its reply's `data` (and, where a
 * screen shows it, the envelope's `message`): the one place where a reply
 * becomes a record, so a wrong reply fails here with the bad-reply message and
 * never reaches a screen.
 */
export const replyReaders = {
  RegisterGetCode: ignore,
  RegisterCheckCode: ignore,
  RegisterAvatar: readPassedOn,
  RegisterQuick: readLogin,
  RegisterSubmit: ignore,
  LoginPassword: readLogin,
  LoginPasswordForgetGetCode: ignore,
  LoginPasswordForgetCheckCode: readPassedOn,
  LoginPasswordForgetSubmit: ignore,
  LoginSMSGetCode: ignore,
  LoginSMSSubmit: readLogin,
  LoginQQ: readLogin,
  LoginWechat: readLogin,
  MemberInfo: readMemberInfo,
  MemberAvatar: readPassedOn,
  MemberSetInfo: ignore,
  LessonPackageList: readPackagePage,
  LessonLessonList: readLessonPage,
  LessonInfo: readLessonDetails,
  LessonLike: readCount,
  LessonFavor: readCount,
  LessonComplete: ignore,
  PracticeProposition: readQuestions,
  PracticeHandIn: ignore,
  HomeInfo: readHomeInfo,
  AdBanner: readBannerList,
  LibraryList: readLibraryPage,
  LibraryInfo: readLibraryDetails,
  LibraryLike: readCount,
  LibraryFavor: readCount,
  Activity20180501Coupon: readCoupon,
  Activity20180501Receive: readGrant,
  Activity20180502Info: readSignUp,
  Activity20180502Register: readGrant,
  Activity20180601Info: readInvitation,
  Activity20180601Receive: readGrant,
  MemberInvitationCode: readText,
  HotSearch: readHotSearches,
  SearchResult: readSearchPage,
  CheckUpdate: readUpdateCheck,
  ConfigInfo: readConfigInfo,
} satisfies Record<string, (data: unknown, message: string) => unknown>;

/**
 * The union follows the table: adding or removing an entry changes it. It relies on `satisfies`,
 * which checks each reader but keeps the table's exact type. Annotated as `Record<string, ...>`
 * instead, the table would accept any string here and every `Reply` would be unknown. As it
 * stands, `Reply<'CheckUpdate'>` is `UpdateCheck`, so its callers have to deal with null.
 */
export type Operation = keyof typeof replyReaders;
/** The record an operation completes with. */
export type Reply<K extends Operation> = ReturnType<(typeof replyReaders)[K]>;

export type { Grant, InvitationRecord, SignUpRecord } from './activity';
export type { Counted, DetailParts } from './detail';
export type { Option, Question, Tip } from './exercise';
export type { Banner, BannerList, HomeInfo, HomeLesson, LibraryPick, UpdateCheck } from './home';
export type { LessonDetails, LessonEntry, LessonPackageRecord, LessonRecord } from './lesson';
export type { LibraryDetails, LibraryItem } from './library';
export type { Page } from './page';
export type { HotSearch, SearchItem } from './search';
