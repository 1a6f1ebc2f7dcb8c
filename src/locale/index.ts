// The text tables and the translator. Keys are flat dotted texts ("common.ok"): dots do not nest.
import { createI18n, type MessageCompiler } from 'vue-i18n'
import { Locale } from 'vant'
import vantZh from 'vant/es/locale/lang/zh-CN'
import vantEn from 'vant/es/locale/lang/en-US'
import { getLocale } from '@/platform/locale'
import zhHans from './zh-Hans'
import en from './en'

export type TextTable = Record<string, string>
export type TableLanguage = 'zh-Hans' | 'en'

/** The UI kit's own texts as flat keys ("vanPicker.confirm"); its formatting functions stay with the kit. */
export function flattenKitTexts(messages: Record<string, unknown>, prefix = ''): TextTable {
  const out: TextTable = {}
  for (const [k, v] of Object.entries(messages)) {
    const key = prefix ? `${prefix}.${k}` : k
    if (typeof v === 'string') out[key] = v
    else if (v && typeof v === 'object' && !Array.isArray(v)) Object.assign(out, flattenKitTexts(v as Record<string, unknown>, key))
  }
  return out
}

/** Each language: the app's own texts, then the UI kit's. */
export const localeMessages: Record<TableLanguage, TextTable> = {
  'zh-Hans': { ...zhHans, ...flattenKitTexts(vantZh) },
  en: { ...en, ...flattenKitTexts(vantEn) },
}

/** The table language for a stored choice: "en" is English, every other value Chinese. */
export function tableLanguage(lang: string = getLocale()): TableLanguage {
  return lang === 'en' ? 'en' : 'zh-Hans'
}

// Texts are plain strings whose only syntax is a named place "{name}".
const compilePlain: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : ''
  return (ctx: unknown) => {
    const values = (ctx as { values?: Record<string, unknown> }).values ?? {}
    return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole))
  }
}

export const textTables = createI18n<[TextTable], TableLanguage, false>({
  legacy: false,
  locale: tableLanguage(),
  // A key missing in Chinese shows its English text; the few Chinese-only keys show Chinese in English.
  fallbackLocale: { en: ['zh-Hans'], default: ['en'] },
  messages: localeMessages,
  messageResolver: (table, key) => ((table as Record<string, unknown>)[key] as string | undefined) ?? null,
  messageCompiler: compilePlain,
  missingWarn: false,
  fallbackWarn: false,
})

/** The text of `key` in the current language, with "{name}" places filled from `values`. */
export function translate(key: string, values?: Record<string, unknown>): string {
  return values ? textTables.global.t(key, values) : textTables.global.t(key)
}

/** Switches the translator and the UI kit to a language (the stored choice is the caller's). */
export function applyLanguage(lang: string): void {
  const table = tableLanguage(lang)
  textTables.global.locale.value = table
  if (table === 'en') Locale.use('en-US', vantEn)
  else Locale.use('zh-CN', vantZh)
}

/** Page titles written as "%key%" are looked up; other titles show as written. */
export function pageTitle(title: string): string {
  const m = /^%(.+)%$/.exec(title)
  return m ? translate(m[1]) : title
}
