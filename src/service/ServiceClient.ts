/*
 * Sends requests to one HTTP service and hands back typed records. A catalogue method names an
 * operation, a path and its fields; `ask` posts them as JSON and `upload` as a multipart form, and
 * both go through `send`, which opens the envelope, and `exchange`, which runs the request against
 * a time-out. The operation name then picks the reader that turns `data` into a record. A
 * non-success code rejects with a ServiceError, a missing or unreadable reply with a
 * TransportError. The singleton and token source are module state, and the source needs to be set
 * before the first request that carries the member's token.
 */
import { readBuildSettings } from '@/platform/buildSettings';
import { formFile } from '@/platform/formFile';
import { deviceNetworkInfo, type NetworkInfo } from '@/platform/netinfo';
import { pageOrigin } from '@/platform/origin';
import { badReply, isRecord } from './decode';
import {
  MESSAGE_FILE,
  MESSAGE_NETWORK,
  MESSAGE_TIMEOUT,
  SUCCESS_CODE,
  ServiceError,
  TransportError,
} from './errors';
import type { ImageRef, ProfileRecord, RegistrationRecord } from './records';
import { replyReaders, type Operation, type Reply } from './replies';

/**
 * Just the part of `fetch` used here, so a fake needs only `text()`. The HTTP status is not part
 * of it: success is decided by the envelope's `code` alone.
 */
type Fetch = (input: string, init?: RequestInit) => Promise<{ text(): Promise<string> }>;

export interface ServiceClientOptions {
  /** Base URL ending in `/api/`. */
  domain: string;
  /** The member's token at the moment of a call. */
  token: () => string;
  fetch?: Fetch;
  /**
   * Left out, the device's own network info is used; null switches connectivity tracking off.
   */
  network?: NetworkInfo | null;
  /** A request with no answer by then fails like a lost connection. */
  timeoutMs?: number;
  /** Builds the file part of an upload from a local address. */
  filePart?: (uri: string, name: string) => Promise<Blob>;
}

export type Fields = Record<string, unknown>;

/** The reply's `data` as it came, before the operation reads it. */
export type Data = unknown;

/** A successful reply: its `data`, and its `message` ("" where none came), which a few screens show. */
interface Answer {
  data: Data;
  message: string;
}

/** An id as the screens hold it. */
type Id = number | string;

/**
 * Built on the first `Instance()` call, so the build settings are not read if `setInstance` has
 * put a client here before.
 */
let instance: ServiceClient | null = null;
let tokenSource: () => string = () => '';

/**
 * The one client of the service: posts JSON, unwraps the envelope, turns every
 * other code than 200 into a ServiceError, and tracks connectivity.
 */
export class ServiceClient {
  static Instance(): ServiceClient {
    if (!instance) {
      const settings = readBuildSettings();
      instance = new ServiceClient({
        domain: resolveDomain(settings.serviceDomain),
        // Looks `tokenSource` up on each call. Passing the variable itself would tie the client to
        // the source of that moment, and a later `setTokenSource` would have no effect on it.
        token: () => tokenSource(),
        timeoutMs: settings.requestTimeoutMs,
      });
    }
    return instance;
  }

  /** Start-up says where tokens come from (the member store, which cannot be imported here without a cycle). */
  static setTokenSource(source: () => string): void {
    tokenSource = source;
  }

  /** For tests: put a client built on fakes in place of the singleton (or clear it). */
  static setInstance(client: ServiceClient | null): void {
    // The replaced client gives up its network subscription first, or its listener would live on.
    // After null, the next `Instance()` builds a new client.
    instance?.dispose();
    instance = client;
  }

  readonly domain: string;
  /**
   * Both flags start optimistic, so nothing looks offline before the network has reported.
   */
  isConnected = true;
  isConnectionWiFi = true;

  private readonly token: () => string;
  private readonly fetchFn: Fetch;
  private readonly timeoutMs: number;
  private readonly filePart: (uri: string, name: string) => Promise<Blob>;
  /**
   * Ends the network subscription; null while there is none, as when tracking is off.
   */
  private unsubscribe: (() => void) | null = null;

  constructor(options: ServiceClientOptions) {
    this.domain = options.domain;
    this.token = options.token;
    // The arrow calls the global `fetch` as a plain function. Stored directly and called as
    // `this.fetchFn(...)`, it would get the client as `this`, which browsers reject as an illegal
    // invocation.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    // Twenty seconds unless set. Only null or undefined takes the default, so a 0 is kept.
    this.timeoutMs = options.timeoutMs ?? 20000;
    this.filePart = options.filePart ?? formFile;
    // Compared with undefined rather than joined by `??`, because null has its own meaning here:
    // no tracking.
    const network = options.network === undefined ? deviceNetworkInfo : options.network;
    if (network) this.trackConnectivity(network);
  }

  dispose(): void {
    // Clearing the field afterwards makes a second `dispose()` harmless.
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private trackConnectivity(network: NetworkInfo): void {
    this.isConnected = true;
    this.isConnectionWiFi = true;
    network
      .fetch()
      .then((s) => {
        // Null means the state is not known yet, so the last known value stays.
        if (s.isConnected !== null) this.isConnected = s.isConnected;
        this.isConnectionWiFi = s.type === 'wifi';
      })
      // No first answer: the flags keep their start values until a change is reported.
      .catch(() => undefined);
    this.unsubscribe = network.subscribe((s) => {
      if (s.isConnected !== null) this.isConnected = s.isConnected;
      this.isConnectionWiFi = s.type === 'wifi';
    });
  }

  /** Sends `fields` as JSON to the path and completes with the reply's `data`. */
  post(path: string, fields: Fields): Promise<Data> {
    // Gives the raw `data`: no reader is applied, no token is added, and the envelope's message is
    // dropped.
    return this.postJson(path, fields).then((reply) => reply.data);
  }

  private postJson(path: string, fields: Fields): Promise<Answer> {
    return this.send(path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
  }

  /** Uploads an avatar: exactly the parts `token` and `avatar` (named "avatar.jpg"). */
  async postData(path: string, fields: { token: string; avatar: ImageRef }): Promise<Data> {
    const form = new FormData();
    form.append('token', fields.token);
    let file: Blob;
    try {
      // Reading the file comes before `send`, so a slow read does not count against the time-out.
      file = await this.filePart(fields.avatar.uri, 'avatar.jpg');
    } catch {
      // The platform's own reason (in the browser, English) is no message for the member.
      throw new TransportError(MESSAGE_FILE);
    }
    form.append('avatar', file, 'avatar.jpg');
    // No Content-Type of our own: the platform writes multipart/form-data with
    // its boundary, which a hand-set header would lose.
    const reply = await this.send(path, {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: form,
    });
    return reply.data;
  }

  private async send(path: string, init: RequestInit): Promise<Answer> {
    // Path and base are simply joined, which is why the base must end in a slash and paths start
    // without one.
    const body = await this.exchange(this.domain + path, init);
    let envelope: unknown;
    try {
      envelope = JSON.parse(body);
    } catch {
      // The body was not JSON, for example an HTML error page or an empty answer.
      throw badReply();
    }
    // An envelope without a code is a broken reply, not a service error. A code of 0 does pass
    // this check and ends as a ServiceError.
    if (!isRecord(envelope) || envelope.code === undefined || envelope.code === null) {
      throw badReply();
    }
    // Compared as a number, so both 200 and "200" succeed. A message that is not text becomes "".
    if (Number(envelope.code) === SUCCESS_CODE) {
      return { data: envelope.data, message: typeof envelope.message === 'string' ? envelope.message : '' };
    }
    // An empty message is replaced by a text that names the code; otherwise `messageOf` would find
    // nothing and show the network failure text instead.
    const message =
      typeof envelope.message === 'string' && envelope.message
        ? envelope.message
        : `服务请求失败（${String(envelope.code)}）`;
    // The code keeps the type it came in: "401" stays a string, and `hasCode(e, 401)` still
    // matches because it converts first.
    throw new ServiceError(envelope.code as number, message);
  }

  private exchange(url: string, init: RequestInit): Promise<string> {
    // Without AbortController the request cannot be cancelled, but the time-out still rejects.
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
    return new Promise<string>((resolve, reject) => {
      // Aborting makes the fetch fail too, but its handlers run only after this callback, so the
      // time-out message settles the promise first and the later network rejection is ignored.
      const timer = setTimeout(() => {
        controller?.abort();
        reject(new TransportError(MESSAGE_TIMEOUT));
      }, this.timeoutMs);
      // The timer covers reading the body as well as waiting for the reply, and is cleared on
      // either outcome. A failure in either step becomes the network message.
      this.fetchFn(url, { ...init, signal: controller?.signal })
        .then((reply) => reply.text())
        .then(resolve, () => reject(new TransportError(MESSAGE_NETWORK)))
        .finally(() => clearTimeout(timer));
    });
  }

  /**
   * Asks for the token at the moment of the call and puts it first in the body. A `token` inside
   * `fields` would win, since it is spread later.
   */
  private member(fields: Fields): Fields {
    return { token: this.token(), ...fields };
  }

  /** Posts `fields` and reads the reply as the operation's record. */
  private ask<K extends Operation>(operation: K, path: string, fields: Fields): Promise<Reply<K>> {
    // A reader that throws, as for a broken list, rejects the returned promise. The cast is needed
    // because the compiler cannot link the looked-up reader to `K`.
    return this.postJson(path, fields).then(
      ({ data, message }) => replyReaders[operation](data, message) as Reply<K>,
    );
  }

  private upload<K extends 'RegisterAvatar' | 'MemberAvatar'>(
    operation: K,
    path: string,
    fields: { token: string; avatar: ImageRef },
  ): Promise<Reply<K>> {
    // Only `data` reaches the reader here, without the message that `ask` also passes.
    return this.postData(path, fields).then((data) => replyReaders[operation](data) as Reply<K>);
  }

  // The endpoint catalogue. Field order is the order of the JSON body.

  RegisterGetCode(mobile: string) {
    // The operation literal fixes the method's inferred return type as well as the reader, so name
    // and path must change together.
    return this.ask('RegisterGetCode', 'register/get_code', { mobile });
  }
  RegisterCheckCode(mobile: string, code: string) {
    return this.ask('RegisterCheckCode', 'register/check_code', { mobile, code });
  }
  RegisterAvatar(_mobile: string, token: string, avatar: ImageRef) {
    return this.upload('RegisterAvatar', 'register/avatar', { token, avatar });
  }
  RegisterQuick(mobile: string, password: string, code: string) {
    return this.ask('RegisterQuick', 'register/quick', { mobile, password, code });
  }
  RegisterSubmit(profile: RegistrationRecord) {
    // Picks the fields by name, so anything else on the profile object stays out of the body. A
    // field that is undefined is left out by `JSON.stringify`.
    const { mobile, password, token, nick_name, role, grade_id, sex, school, area_code, avatar } = profile;
    return this.ask('RegisterSubmit', 'register/submit', {
      mobile,
      password,
      token,
      nick_name,
      role,
      grade_id,
      sex,
      school,
      area_code,
      avatar,
    });
  }
  LoginPassword(mobile: string, password: string) {
    return this.ask('LoginPassword', 'login', { mobile, password });
  }
  LoginPasswordForgetGetCode(mobile: string) {
    return this.ask('LoginPasswordForgetGetCode', 'forgot/get_code', { mobile });
  }
  LoginPasswordForgetCheckCode(mobile: string, code: string) {
    return this.ask('LoginPasswordForgetCheckCode', 'forgot/check_code', { mobile, code });
  }
  /** `token` is the reset token as the code check answered it. */
  LoginPasswordForgetSubmit(mobile: string, token: unknown, password: string) {
    return this.ask('LoginPasswordForgetSubmit', 'forgot/submit', { mobile, token, password });
  }
  LoginSMSGetCode(mobile: string) {
    return this.ask('LoginSMSGetCode', 'login/sms/get_code', { mobile });
  }
  LoginSMSSubmit(mobile: string, code: string) {
    return this.ask('LoginSMSSubmit', 'login/sms/submit', { mobile, code });
  }
  LoginQQ(id: string, access_token: string, expires_tiem: string | number) {
    return this.ask('LoginQQ', 'login/qq', { id, access_token, expires_tiem });
  }
  LoginWechat(code: string) {
    return this.ask('LoginWechat', 'login/weixin', { appid: '', code });
  }
  MemberInfo(token: string) {
    // Takes the token as an argument instead of asking the source, so it works for a token the
    // source does not hold yet.
    return this.ask('MemberInfo', 'member/info', { token });
  }
  MemberAvatar(avatar: ImageRef) {
    return this.upload('MemberAvatar', 'member/avatar', { token: this.token(), avatar });
  }
  MemberSetInfo(profile: ProfileRecord) {
    const { nick_name, role, grade_id, sex, school, avatar, area_code } = profile;
    return this.ask(
      'MemberSetInfo',
      'member/set_info',
      this.member({ nick_name, role, grade_id, sex, school, avatar, area_code }),
    );
  }
  LessonPackageList(page_no = 1, page_size = 20) {
    return this.ask('LessonPackageList', 'lesson/package_list', this.member({ page_no, page_size }));
  }
  LessonLessonList(package_id: Id, page_no = 1, page_size = 20) {
    return this.ask('LessonLessonList', 'lesson/lesson_list', this.member({ package_id, page_no, page_size }));
  }
  LessonInfo(lesson_id: Id) {
    return this.ask('LessonInfo', 'lesson/info', this.member({ lesson_id }));
  }
  LessonLike(lesson_id: Id) {
    return this.ask('LessonLike', 'lesson/like', this.member({ lesson_id }));
  }
  LessonFavor(lesson_id: Id, favorite = true) {
    // The flag travels as a number: `LessonFavor(5, false)` sends `lesson_id` 5 and `is_favorite`
    // 0.
    return this.ask('LessonFavor', 'lesson/favor', this.member({ lesson_id, is_favorite: favorite ? 1 : 0 }));
  }
  LessonComplete(lesson_id: Id) {
    return this.ask('LessonComplete', 'lesson/complete', this.member({ lesson_id }));
  }
  PracticeProposition(lesson_id: Id) {
    return this.ask('PracticeProposition', 'practice/proposition', this.member({ lesson_id }));
  }
  PracticeHandIn(lesson_id: Id, answer_sheet: unknown) {
    return this.ask('PracticeHandIn', 'practice/hand_in', this.member({ lesson_id, answer_sheet }));
  }
  HomeInfo() {
    return this.ask('HomeInfo', 'home/info', this.member({}));
  }
  AdBanner(ad_code = 'shouye') {
    return this.ask('AdBanner', 'ad/banner', this.member({ ad_code }));
  }
  LibraryList(page_no = 1, page_size = 50) {
    return this.ask('LibraryList', 'library/list', this.member({ page_no, page_size }));
  }
  LibraryInfo(library_id: Id) {
    return this.ask('LibraryInfo', 'library/info', this.member({ library_id }));
  }
  LibraryLike(library_id: Id) {
    return this.ask('LibraryLike', 'library/like', this.member({ library_id }));
  }
  LibraryFavor(library_id: Id, favorite = true) {
    return this.ask('LibraryFavor', 'library/favor', this.member({ library_id, is_favorite: favorite ? 1 : 0 }));
  }
  Activity20180501Coupon() {
    return this.ask('Activity20180501Coupon', 'activity/20180501/coupon', this.member({}));
  }
  Activity20180501Receive() {
    return this.ask('Activity20180501Receive', 'activity/20180501/receive', this.member({}));
  }
  Activity20180502Info() {
    return this.ask('Activity20180502Info', 'activity/20180502/info', this.member({}));
  }
  Activity20180502Register() {
    return this.ask('Activity20180502Register', 'activity/20180502/register', this.member({}));
  }
  Activity20180601Info() {
    return this.ask('Activity20180601Info', 'activity/20180601/info', this.member({}));
  }
  Activity20180601Receive() {
    return this.ask('Activity20180601Receive', 'activity/20180601/receive', this.member({}));
  }
  MemberInvitationCode() {
    return this.ask('MemberInvitationCode', 'member/invitation_code', this.member({}));
  }
  HotSearch() {
    return this.ask('HotSearch', 'search/hot', this.member({}));
  }
  SearchResult(keyword: string, page_no = 1, page_size = 20) {
    return this.ask('SearchResult', 'search/list', this.member({ keyword, page_no, page_size }));
  }
  CheckUpdate(version: string, platform: string) {
    return this.ask('CheckUpdate', 'setting/check_update', this.member({ version, platform }));
  }
  ConfigInfo() {
    return this.ask('ConfigInfo', 'config/info', this.member({}));
  }
}

/** The base URL: the build setting, or on web the page's own origin. */
export function resolveDomain(setting: string): string {
  // A setting is used as given apart from the closing slash, so "host/api" becomes "host/api/" and
  // "login" then goes to "host/api/login". Only the page's origin gets `/api/` added.
  if (setting) return setting.endsWith('/') ? setting : `${setting}/`;
  const origin = pageOrigin();
  // With neither a setting nor a page origin, requests go to the local machine.
  return origin ? `${origin}/api/` : 'http://127.0.0.1:8080/api/';
}
