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

/** The `data` of `member/info`; every field is optional. */
export interface MemberInfo {
  nick_name?: string;
  sex?: number;
  role?: number;
  grade_id?: number;
  school?: string;
  avatar_file?: string;
  area_code?: number | string;
}
