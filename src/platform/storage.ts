// Synchronous key-value storage. Values are kept as JSON so that numbers and records
// come back as they went in; a key that is missing or unreadable reads as "".
const backend: Storage | null = typeof localStorage === 'undefined' ? null : localStorage

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend?.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend?.removeItem(key)
}

export function clearStorageSync(): void {
  backend?.clear()
}

export function getStorageKeys(): string[] {
  if (!backend) return []
  return Array.from({ length: backend.length }, (_, i) => backend.key(i) ?? '').filter(Boolean)
}
