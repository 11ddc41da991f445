export const SUCCESS_CODE = 200;
export const LOGIN_CODE = 401;
export const SYSTEM_CODE = 503;
/** The record asked for is not (or no longer) there: a lesson or library item taken down. */
export const NOT_FOUND_CODE = 404;
/** The phone number is already registered (registration requests). */
export const REGISTERED_CODE = 10001;

/** A reply whose envelope code is not a success. */
export class ServiceError extends Error {
  readonly code: number | string;

  constructor(code: number | string, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
  }
}

export function isServiceError(e: unknown): e is ServiceError {
  return e instanceof ServiceError;
}

/** True for a ServiceError with the given code, compared as a number. */
export function hasCode(e: unknown, code: number): boolean {
  return isServiceError(e) && Number(e.code) === code;
}

export const MESSAGE_TIMEOUT = '网络连接超时，请稍后重试';
export const MESSAGE_NETWORK = '网络连接失败，请检查网络后重试';
export const MESSAGE_BAD_REPLY = '服务返回的数据有误，请稍后重试';
export const MESSAGE_FILE = '无法读取所选图片，请重新选择';

/** A failure without a service code: no connection, a time-out, a broken reply, an unreadable file. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The message to show for any failure, whatever threw it. */
export function messageOf(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return MESSAGE_NETWORK;
}
