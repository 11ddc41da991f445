import type { Question } from './replies/exercise';

/** A picture named by an address or a local file. */
export interface ImageRef {
  uri: string;
}

/** The `data` of `config/info`. */
export interface ConfigInfo {
  search_placeholder?: string;
}

/** The `data` of the login operations. */
export interface LoginReply {
  token: string;
}

/** The `data` of `member/info`; every field is optional; the codes are as the service sent them. */
export interface MemberInfo {
  /** The service's own id of the member, where it sends one: who the token belongs to. */
  id?: number | string;
  nick_name?: string;
  sex?: unknown;
  role?: unknown;
  grade_id?: unknown;
  school?: string;
  avatar_file?: string;
  area_code?: number | string;
}

/** The profile `member/set_info` sends, role, grade and sex by their ids; the avatar is the reference an upload answered (as it came), or empty. */
export interface ProfileRecord {
  nick_name: string;
  role: number;
  grade_id: number;
  sex: number;
  school: string;
  avatar: unknown;
  area_code: number | string;
}

/** What `register/submit` sends: the account with its whole profile. */
export interface RegistrationRecord extends ProfileRecord {
  mobile: string;
  password: string;
  token: string;
}

/** One question's result, its fields in the order the service reads them. */
export interface AnswerRecord {
  id: unknown;
  /** A choice question: the chosen option's `is_answer`; a think question: 1. */
  is_correct: number;
  answer_time: number;
  /** Whole seconds from the question's start to the answer. */
  review_time: number;
  /** Whole seconds from the answer to the press of the next/finish button. */
  summarize_time: number;
}

/** What is handed in with `practice/hand_in` and shown by the report. */
export interface AnswerSheet {
  correct_count: number;
  total_time: number;
  answers: AnswerRecord[];
}

/**
 * A question of a lesson's exercise as the exercise read it, with the lesson
 * it came from and its place in that exercise: what the report's review, the
 * redo and the mistake book hold. Made on the device, never sent.
 */
export interface LessonQuestion {
  lessonId: number;
  lessonTitle: string;
  /** Its place in the lesson's exercise, from 0. */
  position: number;
  question: Question;
  /** The option the member last chose wrong, in the order of `question.options`; -1 or none where not known. */
  chosen?: number;
}

/** What the report shows under the score: the questions handed in and the member's choices. */
export interface ExerciseReview {
  lessonId: number;
  lessonTitle: string;
  /** The questions in the order they were answered, one for each record of the sheet. */
  questions: Question[];
  /** The chosen option of each question, -1 where none was chosen (a think question). */
  choices: number[];
  /** The member's own writing on each question, '' where none (a choice question, nothing written). */
  writings?: string[];
}
