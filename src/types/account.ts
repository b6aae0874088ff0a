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

/** The person counters of the Me tab. */
export interface UserContactCounts {
  keepTouchNum?: number
  totalInviterNum?: number
  totalContactCount?: number
  shareRecordsCount?: number
}

/** The user's settings record; fields the page does not know go back unchanged. */
export interface UserSetting {
  userId?: string
  /** The server may send a number; the settings page keeps a boolean. */
  appReminder: boolean | number
  /** An item code of "FREQUENCY_ADVANCE_TYPE". */
  daysBeforeReminder?: string
  [field: string]: unknown
}
