// Synchronous key-value storage. Values are kept as JSON so that numbers and records
// come back as they went in; a key that is missing or unreadable reads as "".
import { debug } from './log'

const backend: Storage | null = typeof localStorage === 'undefined' ? null : localStorage

// Writes asked for during one piece of work, done once in a task of their own just after it: a
// store changed seven times by one action is written once, and serialising a large store never
// lengthens the work that changed it (a list append, a tap). Every direct call writes them first,
// so reads, removals and a clear always see the latest values; a page being hidden or left writes
// them at once.
const pending = new Map<string, () => unknown>()
let flushQueued = false

/** Stores what `produce` gives soon after the current work ends (the last call per key wins). */
export function setStorageLater(key: string, produce: () => unknown): void {
  pending.set(key, produce)
  if (flushQueued) return
  flushQueued = true
  setTimeout(flushStorage, 0)
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flushStorage())
  addEventListener('pagehide', () => flushStorage())
}

/** Writes the values still waiting. */
export function flushStorage(): void {
  flushQueued = false
  for (const [key, produce] of [...pending]) {
    pending.delete(key)
    try {
      backend?.setItem(key, JSON.stringify(produce()))
    } catch (e) {
      // A full storage keeps the last copy that fitted; the app goes on from memory.
      debug('platform/storage', `${key} not saved`, e instanceof Error ? e.name : '')
    }
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  if (pending.size) flushStorage()
  const raw = backend?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (pending.size) flushStorage()
  backend?.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  if (pending.size) flushStorage()
  backend?.removeItem(key)
}

export function clearStorageSync(): void {
  pending.clear()
  flushQueued = false
  backend?.clear()
}

export function getStorageKeys(): string[] {
  if (pending.size) flushStorage()
  if (!backend) return []
  return Array.from({ length: backend.length }, (_, i) => backend.key(i) ?? '').filter(Boolean)
}
