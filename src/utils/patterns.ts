// Input rules of the forms; each matches the whole value. The stand-in uses the same rules. Every
// pattern here runs in time linear in its input (no two quantifiers may take the same characters),
// and an address is measured before any pattern sees it.

/** 8 to 18 characters with a lower-case letter, an upper-case letter and a digit. */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{8,18}$/

/** 1 to 10 characters: a letter, then letters, digits or "_". */
export const ACCOUNT_NAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]{0,9}$/

/** The longest e-mail address mail systems carry. */
export const EMAIL_MAX_LENGTH = 254

/**
 * Word runs joined by "-", "+" or "." before the "@"; after it, labels (word runs joined by "-")
 * joined by ".", at least two. A separator always says which group goes on, so a failed match
 * never tries another split of what it read.
 */
export const EMAIL_PATTERN = /^\w+(?:[-+.]\w+)*@\w+(?:-\w+)*(?:\.\w+(?:-\w+)*)+$/

/** A well-formed e-mail address of at most `EMAIL_MAX_LENGTH` characters. */
export function isEmailAddress(value: string): boolean {
  return value.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(value)
}
