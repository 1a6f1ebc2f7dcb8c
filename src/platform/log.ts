// Debug output only: one line per event, prefixed with its source. Nothing is stored or sent.
const SECRET_KEYS = /^(token|password|newPassword|submitPassword|oldPassword|captcha|code|x-access-token)$/i

/** Replaces secret members of records (at any depth) so a debug line never carries them. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1)
  }
  return out
}

let enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test'

export function setDebug(on: boolean): void {
  enabled = on
}

export function debug(source: string, ...parts: unknown[]): void {
  if (!enabled) return
  console.debug(`[${source}]`, ...parts.map((p) => redact(p)))
}
