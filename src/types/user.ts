// The signed-in user's record, as the sign-in answers give it and as storage and the user store hold it.
export interface SysUser {
  /** Decimal-digit text; the `userId` of requests. */
  id: string
  token: string
  userName: string
  avatar: string
  sex: string | number
  email: string
  mobile: string
  /** "register" for an account this sign-in created, "unBingMobile" for one without a bound mobile number. */
  userStatus: string
  pushClientId: string
}
