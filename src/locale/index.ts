// The text tables and the translator. Keys are flat dotted texts ("common.ok"): dots do not nest.
// Each language is a chunk of its own; only the active one is in the first load.
import { createI18n, type MessageCompiler } from 'vue-i18n'
import { Locale } from 'vant'
import { getLocale } from '@/platform/locale'

export type TextTable = Record<string, string>
export type TableLanguage = 'zh-Hans' | 'en'
export type TextKey = keyof typeof import('./zh-Hans').default

/** What a language chunk holds: the app's texts and the UI kit's texts under the kit's own name. */
export interface LanguagePack {
  texts: TextTable
  kit: Record<string, unknown>
  kitName: string
}

const packLoaders: Record<TableLanguage, () => Promise<{ default: LanguagePack }>> = {
  'zh-Hans': () => import('./languages/zh-Hans'),
  en: () => import('./languages/en'),
}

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
  messages: {} as Record<TableLanguage, TextTable>,
  messageResolver: (table, key) => ((table as Record<string, unknown>)[key] as string | undefined) ?? null,
  messageCompiler: compilePlain,
  missingWarn: false,
  fallbackWarn: false,
})

const packs: Partial<Record<TableLanguage, LanguagePack>> = {}
const tables: Partial<Record<TableLanguage, TextTable>> = {}
const loading: Partial<Record<TableLanguage, Promise<void>>> = {}

/** Hands a language's texts to the translator: the app's own texts, then the UI kit's. */
export function installLanguage(lang: TableLanguage, pack: LanguagePack): void {
  packs[lang] = pack
  tables[lang] = { ...pack.texts, ...flattenKitTexts(pack.kit) }
  textTables.global.setLocaleMessage(lang, tables[lang])
}

/** The merged table of a language once it is loaded. */
export function loadedTable(lang: TableLanguage): TextTable | undefined {
  return tables[lang]
}

/** Loads a language's chunk once; a failed load may be tried again. */
function loadLanguage(lang: TableLanguage): Promise<void> {
  if (packs[lang]) return Promise.resolve()
  loading[lang] ??= packLoaders[lang]().then(
    (m) => installLanguage(lang, m.default),
    (err: unknown) => {
      delete loading[lang]
      throw err
    },
  )
  return loading[lang]
}

// English shows Chinese for its few missing keys, so it needs both tables.
const needed: Record<TableLanguage, TableLanguage[]> = { 'zh-Hans': ['zh-Hans'], en: ['en', 'zh-Hans'] }

let wanted: TableLanguage = tableLanguage()

function switchTo(table: TableLanguage): void {
  textTables.global.locale.value = table
  const pack = packs[table]!
  Locale.use(pack.kitName, pack.kit)
}

/**
 * Switches the translator and the UI kit to a language (the stored choice is the caller's).
 * With its tables already loaded the switch happens at once; otherwise when they arrive, unless
 * another language was asked for meanwhile.
 */
export function applyLanguage(lang: string): Promise<void> {
  const table = tableLanguage(lang)
  wanted = table
  const missing = needed[table].filter((l) => !packs[l])
  if (!missing.length) {
    switchTo(table)
    return Promise.resolve()
  }
  return Promise.all(missing.map(loadLanguage)).then(() => {
    if (wanted === table) switchTo(table)
  })
}

/** The text of `key` in the current language, with "{name}" places filled from `values`. */
export function translate(key: TextKey, values?: Record<string, unknown>): string {
  return translateAny(key, values)
}

/** A key whose text takes a count and has a form of its own for one (`${key}.one`). */
export type CountKey = { [K in TextKey]: `${K}.one` extends TextKey ? K : never }[TextKey]

/** The text of a count key for `count`: its ".one" form for exactly 1, with "{count}" filled. */
export function translateCount(key: CountKey, count: number, values?: Record<string, unknown>): string {
  return translateAny(count === 1 ? `${key}.one` : key, { ...values, count })
}

/** The same for a key that is data rather than code (a "%key%" page title); a missing one shows itself. */
export function translateAny(key: string, values?: Record<string, unknown>): string {
  return values ? textTables.global.t(key, values) : textTables.global.t(key)
}

/** Page titles written as "%key%" are looked up; other titles show as written. */
export function pageTitle(title: string): string {
  const m = /^%(.+)%$/.exec(title)
  return m ? translateAny(m[1]) : title
}
