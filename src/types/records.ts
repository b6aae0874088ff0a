// Local records: the rows of the user's tables with camelCase keys.
export type { ObsFileRecord } from './api'

/** The status and audit columns every one of these tables ends with. */
export interface AuditColumns {
  status?: number | null
  createUser?: string | null
  createTime?: number | null
  updateUser?: string | null
  updateTime?: number | null
}

/** A c_connections row with camelCase keys. */
export interface Connection extends AuditColumns {
  id: string
  parentId?: string | null
  userId?: string | null
  connectionsName?: string | null
  connectionsNamePinyin?: string | null
  description?: string | null
  sortValue?: number | null
  icon?: string | null
}

/** A c_connections_query row with camelCase keys. */
export interface ConnectionMember extends AuditColumns {
  id: string
  userId?: string | null
  connectionsId?: string | null
  contactId?: string | null
}

/** A c_contact row with camelCase keys. */
export interface Contact extends AuditColumns {
  id: string
  userId?: string | null
  name?: string | null
  namePinyin?: string | null
  avatar?: string | null
  birthday?: string | number | null
  chineseBirthday?: string | null
  lunarBirthday?: string | null
  isLunar?: number | null
  nickName?: string | null
  company?: string | null
  companyPinyin?: string | null
  position?: string | null
  positionPinyin?: string | null
  lastInteractionTime?: string | null
  describe?: string | null
  frequency?: string | null
  hobby?: string | null
  importTime?: string | null
  importSource?: string | null
  location?: string | null
  maritalStatus?: string | null
  constellation?: string | null
  industry?: string | null
  department?: string | null
  education?: string | null
  graduatedFrom?: string | null
  sex?: string | null
  importSituation?: number | null
  zhiHuUrl?: string | null
  douYinUrl?: string | null
  weiBoUrl?: string | null
  weiXinUrl?: string | null
  registerMethod?: string | null
}

/** A contact as the contact lists show it. */
export type ContactListRow = Pick<Contact, 'id' | 'name' | 'nickName' | 'company' | 'position' | 'avatar' | 'birthday'>

/** A c_contact_contact_relation row with camelCase keys. */
export interface ContactRelation {
  id: string
  userId?: string | null
  contactPrimaryId?: string | null
  contactSecondaryId?: string | null
  status?: number | null
  createTime?: number | null
  createUser?: string | null
  updateUser?: string | null
  updateTime?: number | null
}

/** A c_contact_details row with camelCase keys. */
export interface ContactDetail extends AuditColumns {
  id: string
  userId?: string | null
  contactId?: string | null
  phone?: string | null
  email?: string | null
  address?: string | null
  type?: number | null
  belongPlace?: string | null
  infoType?: number | null
}

/** A c_contact_groups row with camelCase keys. */
export interface ContactGroupMember extends AuditColumns {
  id: string
  groupId?: string | null
  contactId?: string | null
  userId?: string | null
}

/** A c_contact_todo_matter row with camelCase keys. */
export interface TodoMatterRow extends AuditColumns {
  id: string
  userId?: string | null
  content?: string | null
  reminderTime?: number | null
  reminderCycle?: string | null
  cycleReminderTime?: number | null
  reminderMethod?: string | null
  personnelType?: number | null
  connectionsId?: string | null
  completed?: number | null
  completedTime?: number | null
}

/** A c_contact_todo_moment row with camelCase keys. */
export interface TodoMomentRow extends AuditColumns {
  id: string
  userId?: string | null
  momentContent?: string | null
  momentTime?: number | null
  momentType?: string | null
  todoId?: string | null
  connectionsId?: string | null
}

/** A c_contact_todo_sub_items row with camelCase keys. */
export interface TodoSubItemRow extends AuditColumns {
  id: string
  userId?: string | null
  todoId?: string | null
  subContent?: string | null
  completed?: number | null
  completedTime?: number | null
}

/** A c_groups row with camelCase keys. */
export interface ContactGroup extends AuditColumns {
  id: string
  userId?: string | null
  groupName?: string | null
  parentId?: string | null
  description?: string | null
  sortValue?: number | null
  icon?: string | null
}

/** A c_import_contact row with camelCase keys. */
export interface ImportContact extends AuditColumns {
  id: string
  userId?: string | null
  name?: string | null
  namePinyin?: string | null
  avatar?: string | null
  birthday?: string | number | null
  nickName?: string | null
  company?: string | null
  companyPinyin?: string | null
  position?: string | null
  positionPinyin?: string | null
  address?: string | null
  importTime?: string | null
  importSource?: string | null
  belongPlace?: string | null
  describe?: string | null
  importSituation?: number | null
  effective?: number | null
  abnormal?: number | null
  identify?: number | null
}

/** A c_import_contact_details row with camelCase keys. */
export interface ImportContactDetail extends AuditColumns {
  id: string
  userId?: string | null
  contactId?: string | null
  phone?: string | null
  email?: string | null
  belongPlace?: string | null
  infoType?: number | null
}

/** A c_import_contact_records row with camelCase keys. */
export interface ImportContactRecord extends AuditColumns {
  id: string
  userId?: string | null
  name?: string | null
  phone?: string | null
  importTime?: string | null
  importSituation?: number | null
}

/** A c_todo_moment_files_records row with camelCase keys. */
export interface MomentFileRecord extends AuditColumns {
  id: string
  userId?: string | null
  momentId?: string | null
  obsFilesId?: string | null
  type?: string | null
  dataUrlManage?: string | null
  dataUrlCustom?: string | null
  originalFileName?: string | null
  relativePath?: string | null
  filename?: string | null
  suffix?: string | null
  size?: number | null
  icon?: string | null
}

/** A c_todo_moment_personnel row with camelCase keys. */
export interface MomentPersonnel extends AuditColumns {
  id: string
  userId?: string | null
  momentId?: string | null
  contactId?: string | null
}

/** A c_todo_personnel row with camelCase keys. */
export interface TodoPersonnel extends AuditColumns {
  id: string
  userId?: string | null
  todoId?: string | null
  contactId?: string | null
}

/** A c_contact_temp row with camelCase keys. */
export interface ContactTemp {
  id: string
  userId?: string | null
  company?: string | null
  contactId?: string | null
  email?: string | null
  job?: string | null
  name?: string | null
  phone?: string | null
  placeName?: string | null
  createUser?: string | null
  createTime?: number | null
  updateUser?: string | null
  updateTime?: number | null
}

/** A c_contact_frequency_records row with camelCase keys. */
export interface FrequencyRecord extends AuditColumns {
  id: string
  userId?: string | null
  contactId?: string | null
  checkTime?: number | null
}

/** A c_contact_birthday_records row with camelCase keys. */
export interface BirthdayRecord extends AuditColumns {
  id: string
  userId?: string | null
  contactId?: string | null
  birthday?: string | null
  thisYearBirthday?: string | null
  completionTime?: number | null
}
/** A contact with its live details, as the contact service answers it to the lists and the import. */
export interface ContactWithDetails extends Contact {
  infoList?: ContactDetail[]
  phoneList?: string[]
}
