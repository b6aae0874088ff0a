// The import request that the address-book reader builds, and one address-book entry in it.

/** One address-book entry to import. */
export interface ImportContactSaveDto {
  userId: string
  name: string
  nickName: string
  birthday: string
  company: string
  position: string
  address: string
  describe: string
  phoneList: string[]
  emailList: string[]
  importSource: 'app'
}

/** The import request: every entry of the address book, in its order. */
export interface ImportUserContactDto {
  source: 'app'
  userId: string
  saveDTOList: ImportContactSaveDto[]
}
