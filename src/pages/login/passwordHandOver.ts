// Carries the registration password from the register page to the code page it opens, in memory
// only: never in the page address, the storage or a persisted store.
let handedOver: string | null = null

export function handOverPassword(password: string): void {
  handedOver = password
}

/** The password handed over for the page being opened; it is gone from here afterwards. */
export function takeHandedOverPassword(): string {
  const password = handedOver ?? ''
  handedOver = null
  return password
}
