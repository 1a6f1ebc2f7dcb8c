import { getStorageSync, setStorageSync } from './storage'

type AppLanguage = 'zh-Hans' | 'en'

/** Storage key of the chosen language; logout keeps it. */
export const LOCALE_STORAGE_KEY = 'locale'
const DEFAULT_LANGUAGE: AppLanguage = 'zh-Hans'

/** The stored language choice, "zh-Hans" when none is stored. */
export function getLocale(): string {
  const stored = getStorageSync<string>(LOCALE_STORAGE_KEY)
  return typeof stored === 'string' && stored ? stored : DEFAULT_LANGUAGE
}

export function setLocale(lang: string): void {
  setStorageSync(LOCALE_STORAGE_KEY, lang)
}
