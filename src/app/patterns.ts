export const RegExpPhone = /^1[34578]\d{9}$/;
export const RegExpSMS = /^\d{4}$/;
export const RegExpPassword = /^[a-zA-Z0-9]{6,18}$/;
// Not anchored: the input fields limit the length.
export const RegExpNickName = /.{4,16}/;
export const RegExpSchool = /.{4,40}/;
