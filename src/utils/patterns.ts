// Input rules of the forms; each matches the whole value.

/** 8 to 18 characters with a lower-case letter, an upper-case letter and a digit. */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{8,18}$/

/** 1 to 10 characters: a letter, then letters, digits or "_". */
export const ACCOUNT_NAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]{0,9}$/

/** Word runs joined by "-", "+" or "." before the "@"; after it, runs joined by "-" or "." with a dot. */
export const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
