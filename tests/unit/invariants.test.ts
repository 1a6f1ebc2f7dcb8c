// Rules that hold across files: the two text tables, the page table and the page files, and the
// text keys the source names. The tables are read directly, not through the translator.
import { describe, it, expect } from 'vitest'
import zh from '@/locale/zh-Hans'
import en from '@/locale/en'
import { pageTable } from '@/pages'

// Texts that are deliberately Chinese only: in English they show their Chinese text.
const CHINESE_ONLY = ['common.user.policy']

// Every page file, and the source text of every module, by path from the project root.
const pageFiles = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/locale/*.ts', '!/src/**/*.d.ts'], { query: '?raw', import: 'default', eager: true })

const zhKeys = new Set(Object.keys(zh))
const enKeys = new Set(Object.keys(en))

/** The literal keys of translate('…') and t('…') / $t('…') calls in a source text. */
function literalKeys(source: string): string[] {
  return [...source.matchAll(/(?<![\w.$])\$?(?:translate|t)\(\s*(['"`])([^'"`$]+?)\1\s*[,)]/g)].map((m) => m[2])
}

describe('invariants', () => {
  it('the Chinese-only keys are Chinese keys, and only they are missing in English', () => {
    expect(CHINESE_ONLY.filter((k) => !zhKeys.has(k))).toEqual([])
    expect([...zhKeys].filter((k) => !enKeys.has(k)).sort()).toEqual([...CHINESE_ONLY].sort())
  })

  it('every English key is a Chinese key', () => {
    expect([...enKeys].filter((k) => !zhKeys.has(k))).toEqual([])
  })

  it('every "%key%" page title is in both tables', () => {
    const keys = pageTable.map((p) => /^%(.+)%$/.exec(p.title)?.[1]).filter((k): k is string => !!k)
    expect(keys.length).toBeGreaterThan(5)
    expect(keys.filter((k) => !zhKeys.has(k) || !enKeys.has(k))).toEqual([])
  })

  it('every page file outside a components folder is a page of the table', () => {
    const listed = new Set(pageTable.map((p) => `/src/${p.path}.vue`))
    const pages = pageFiles.filter((f) => !f.includes('/components/'))
    expect(pages.length).toBeGreaterThan(5)
    expect(pages.filter((f) => !listed.has(f))).toEqual([])
  })

  it('the scan finds keys in scripts and templates', () => {
    expect(literalKeys(`translate('a.b') + t("c") {{ $t('d.e', { n }) }} x.t('no') split('no') translate(\`f\`)`)).toEqual(['a.b', 'c', 'd.e', 'f'])
    expect(literalKeys('translate(`x.${y}`) translate(key)')).toEqual([])
    expect(Object.keys(sources).length).toBeGreaterThan(50)
  })

  it('every literal text key in the source is in the tables (English may fall back on the Chinese-only ones)', () => {
    const missing: string[] = []
    let found = 0
    for (const [file, source] of Object.entries(sources)) {
      for (const key of literalKeys(source)) {
        found++
        if (!zhKeys.has(key)) missing.push(`${file}: ${key} (Chinese)`)
        else if (!enKeys.has(key) && !CHINESE_ONLY.includes(key)) missing.push(`${file}: ${key} (English)`)
      }
    }
    expect(found).toBeGreaterThan(100)
    expect(missing).toEqual([])
  })
})
