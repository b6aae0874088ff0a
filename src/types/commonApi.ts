// Records of the common services: dictionaries, app versions and the account's cloud space.

/** The six dictionaries the pickers read. */
export type DictionaryCode =
  | 'FREQUENCY'
  | 'FREQUENCY_ADVANCE_TYPE'
  | 'REMINDER_CYCLE'
  | 'REMINDER_METHOD'
  | 'MOMENT_RECORD_TYPE'
  | 'BELONGING_PLACE'

export interface DictionaryItem {
  /** The value. */
  itemCode: string
  /** The label. */
  itemNameCn: string
  /** Cities of a province in "BELONGING_PLACE". */
  children?: DictionaryItem[] | null
}

/** The latest version of the app. */
export interface AppVersionInfo {
  /** Dotted version text. */
  version: string
  /** Shown on the update page. */
  desc: string
  /** Truthy: the update cannot be put off. */
  forcedUpdating: boolean | number | string
  /** Address of the installation package. */
  downloadUrl: string
  /** Bytes. */
  fileSize: number | string
}

/** Both may come as numbers or as decimal texts. */
export interface UserFreeSpace {
  /** Bytes of the cloud space already used (despite the name). */
  remainingSpace: number | string
  /** Bytes of the whole space. */
  allSpace: number | string
}
