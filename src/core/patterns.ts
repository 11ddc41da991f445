// Any mainland mobile number: 1, then 3 to 9 (16x and 19x have been in use for years).
export const RegExpPhone = /^1[3-9]\d{9}$/;
export const RegExpSMS = /^\d{4}$/;
export const RegExpPassword = /^[a-zA-Z0-9]{6,18}$/;
// Not anchored: the input fields limit the length.
export const RegExpNickName = /.{4,16}/;
export const RegExpSchool = /.{4,40}/;
