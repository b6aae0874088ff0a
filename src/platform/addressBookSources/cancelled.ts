// The user closed the address-book source's prompt (or picked no contact): answered like a refused permission.
export class AddressBookCancelled extends Error {
  readonly addressBookCancelled = true
  constructor() {
    super('未授权')
    this.name = 'AddressBookCancelled'
  }
}

export function isAddressBookCancelled(error: unknown): error is AddressBookCancelled {
  return (error as { addressBookCancelled?: unknown } | null)?.addressBookCancelled === true
}
