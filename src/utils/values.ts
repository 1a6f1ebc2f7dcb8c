// Checks on values of unknown shape, such as forms and records from the server.

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function deepEmpty(value: unknown, seen: WeakSet<object>): boolean {
  if (value === null || value === undefined || value === '') return true
  if (!Array.isArray(value) && !isRecord(value)) return false
  // A member met before is being checked already: looking at it again adds nothing (and ends cycles).
  if (seen.has(value)) return true
  seen.add(value)
  const members = Array.isArray(value) ? value : Object.values(value)
  return members.every((m) => deepEmpty(m, seen))
}

/** True for none, "", and lists or records whose members are all deep-empty; false for 0, false, " ". */
export function isDeepEmpty(value: unknown): boolean {
  return deepEmpty(value, new WeakSet())
}
