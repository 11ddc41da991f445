/** The reply envelope every API answer uses, and the error that handlers throw. */

export const SUCCESS = 200;
export const LOGIN_EXPIRED = 401;
export const ALREADY_REGISTERED = 10001;

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A handler's answer with a message of its own beside the data, such as why a claim was not granted. */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly message: string,
  ) {}
}

export function ok(data: unknown, message = '成功'): Envelope {
  return { code: SUCCESS, message, data: data === undefined ? null : data };
}

export function fail(code: number, message: string): Envelope {
  return { code, message, data: null };
}

export const loginExpired = (): ApiError => new ApiError(LOGIN_EXPIRED, '登录已过期，请重新登录');
export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
/** Too many wrong tries (SMS codes, passwords): the message says what to do and when. */
export const tooManyTries = (message: string): ApiError => new ApiError(429, message);
