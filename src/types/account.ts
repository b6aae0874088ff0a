// Account records of the user centre.

export interface SecurityConfig {
  /** Empty when not bound. */
  mobile: string
  /** Empty when not bound. */
  email: string
  /** 1: a password is set. */
  passwordStatus: number
  /** 0: no WeChat account bound. */
  unionIdStatus: number
  nickName: string
}

export interface UserGoldInfo {
  /** The user's own invitation code. */
  invitationCode: string
  /** Gold balance. */
  totalGold: number
}
