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
