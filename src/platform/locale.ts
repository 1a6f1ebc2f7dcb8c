import { getStorageSync, setStorageSync } from './storage'

export type AppLanguage = 'zh-Hans' | 'en'

/** Storage key of the chosen language; logout keeps it. */
export const LOCALE_STORAGE_KEY = 'locale'
export const DEFAULT_LANGUAGE: AppLanguage = 'zh-Hans'

/** The stored language choice, "zh-Hans" when none is stored. */
export function getLocale(): string {
  const stored = getStorageSync<string>(LOCALE_STORAGE_KEY)
  return typeof stored === 'string' && stored ? stored : DEFAULT_LANGUAGE
}

const listeners = new Set<(lang: string) => void>()

export function setLocale(lang: string): void {
  setStorageSync(LOCALE_STORAGE_KEY, lang)
  for (const fn of listeners) fn(lang)
}

export function onLocaleChange(fn: (lang: string) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
