// The shape of the phone's address-book entries, shared by the address book and its sources.

export interface DeviceContactName {
  familyName?: string
  givenName?: string
  formatted?: string
}

export interface DeviceOrganization {
  name?: string
  department?: string
  title?: string
}

export interface DeviceField {
  type?: string
  value: string
}

/** One entry of the address book, with the fields the app reads. */
export interface DeviceContact {
  id?: string
  displayName?: string
  name?: DeviceContactName
  nickname?: string
  birthday?: string
  organizations?: DeviceOrganization[]
  addresses?: { formatted?: string }[]
  note?: string
  phoneNumbers?: DeviceField[]
  emails?: DeviceField[]
}

export interface AddressBook {
  /** Every entry, in the address book's order. */
  find(): Promise<DeviceContact[]>
}
