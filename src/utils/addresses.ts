// Address lists of the mail screens: recipients by type, de-duplication, contacts for addresses.

/** The entries in order, the first one of each address only; entries without an address are dropped. */
export function uniqueByEmail<T extends { email?: string | null }>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const entry of list) {
    const email = entry?.email
    if (!email || seen.has(email)) continue
    seen.add(email)
    out.push(entry)
  }
  return out
}

export interface RecipientEntry {
  mailType?: string
  mail?: string
  [key: string]: unknown
}

/** The addresses of the entries of one type ("to", "cc", "bcc"), joined with ",". */
export function joinMailsOfType(list: readonly RecipientEntry[] | null | undefined, type: string): string {
  if (!Array.isArray(list)) return ''
  return list
    .filter((e) => e?.mailType === type)
    .map((e) => e.mail ?? '')
    .join(',')
}

interface NamedAddress {
  name: string
  email: string
}

/** One contact per address: the first known record with that address, else the address as its own name. */
export function toContacts<T extends { name?: string; email?: string }>(addresses: readonly string[], known: readonly T[] = []): (T | NamedAddress)[] {
  return addresses.map((address) => known.find((k) => k?.email === address) ?? { name: address, email: address })
}

const LONGEST_ADDRESS = 254
// Linear: no run of the pattern can match the characters of its neighbour.
const ADDRESS = /^[^\s@<>,;]+@[^\s@<>,;.]+(?:\.[^\s@<>,;.]+)+$/

/** Whether a text is one mail address (a local part, "@", a domain with a dot). */
export function isMailAddress(text: string): boolean {
  return text.length <= LONGEST_ADDRESS && ADDRESS.test(text)
}

/** The addresses in a typed text: separated by commas, semicolons or blanks. */
export function typedAddresses(text: string): string[] {
  return text
    .split(/[,;，；\s]+/)
    .map((s) => s.trim())
    .filter(Boolean)
}
