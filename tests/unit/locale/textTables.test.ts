/*
 * Compares the raw Chinese and English tables with each other, then exercises the translator built
 * on them: lookup, named places, fallback, counted texts and page titles. Importing `allLanguages`
 * first hands over both tables, so a case can call `applyLanguage` without awaiting it and
 * translate on the next line. The current language is shared state, set back to Chinese after each
 * case.
 */
import { describe, it, expect, afterEach } from 'vitest'
import './allLanguages'
import zh from '@/locale/zh-Hans'
import en from '@/locale/en'
import { loadedTable, translate, translateAny, translateCount, applyLanguage, pageTitle, tableLanguage, flattenKitTexts, textTables } from '@/locale'
import vantEn from 'vant/es/locale/lang/en-US'
import { Locale } from 'vant'

const CHINESE_ONLY = ['common.user.policy']

// Returns the promise, so the runner waits for the switch back before the next case starts.
afterEach(() => applyLanguage('zh-Hans'))

describe('text tables', () => {
  it('hold the same keys in one order, English lacking exactly the Chinese-only one', () => {
    const zhKeys = Object.keys(zh)
    expect(zhKeys.length).toBeGreaterThanOrEqual(768)
    // Array equality also compares order, so a key added at a different place in one table fails
    // here even if both tables have it.
    expect(Object.keys(en)).toEqual(zhKeys.filter((k) => !CHINESE_ONLY.includes(k)))
  })

  it('hold only plain texts whose places are named', () => {
    for (const table of [zh, en]) {
      for (const [key, text] of Object.entries(table)) {
        // Removes the permitted places, then rejects any brace or pipe left over: "{count} days"
        // becomes " days" and passes, while "{0} days" keeps its braces and fails. A new place
        // name has to be added to this list. The key is passed as the message, so a failure names
        // the text.
        expect(text.replace(/\{(count|year|name|address|box|reason|subject|time|to)\}/g, ''), key).not.toMatch(/[{}|]/)
        if (text === '') expect(['common.free', 'common.free.forever']).toContain(key)
      }
    }
  })

  it('merge the UI kit texts after the app texts without a shared key', () => {
    for (const lang of ['zh-Hans', 'en'] as const) {
      const app = lang === 'en' ? en : zh
      // Skips as many keys as the app table has, which leaves the kit's keys only because they are
      // merged in after the app's.
      const kit = Object.keys(loadedTable(lang)!).slice(Object.keys(app).length)
      expect(kit.length).toBeGreaterThan(20)
      expect(kit.filter((k) => k in app)).toEqual([])
    }
    expect(loadedTable('en')!['vanPullRefresh.pulling']).toBe(flattenKitTexts(vantEn)['vanPullRefresh.pulling'])
    expect(loadedTable('en')!['vanPullRefresh.pulling']).toBe('Pull to refresh...')
  })

  it('look keys up flat, fill named places, and follow the language', () => {
    applyLanguage('en')
    expect(translate('input.team.name')).toBe(en['input.team.name'])
    expect(translate('common.day.cancel', { count: 30 })).toBe('Expires in 30 days')
    expect(translate('common.free')).toBe('')
    applyLanguage('zh-Hans')
    expect(translate('system.switch.bar1')).toBe('邮件')
    expect(translate('common.day.cancel', { count: 30 })).toContain('30')
  })

  it('switch the UI kit texts with the language', () => {
    applyLanguage('en')
    expect((Locale.messages() as { confirm: string }).confirm).toBe('Confirm')
    applyLanguage('zh-Hans')
    expect((Locale.messages() as { confirm: string }).confirm).toBe('确认')
  })

  it('fall back: Chinese-only keys show Chinese in English, unknown keys show the key', () => {
    applyLanguage('en')
    expect(translate('common.user.policy')).toBe(zh['common.user.policy'])
    // `translateAny` is used here because `translate` accepts only known keys at type level.
    expect(translateAny('common.no.such.text')).toBe('common.no.such.text')
  })

  it.each([
    ['en', 'common.days.count', 1, '1 day'],
    ['en', 'common.days.count', 30, '30 days'],
    ['en', 'common.day.have.count', 7, 'Valid for 7 days'],
    ['zh-Hans', 'common.days.count', 30, '30天'],
    ['zh-Hans', 'common.day.have.count', 1, '1 天内有效'],
  ] as const)('count a text in %s: %s of %i is %j', (lang, key, count, text) => {
    // The count both picks the form and fills the place: in English 1 gives "1 day" and 30 gives
    // "30 days".
    applyLanguage(lang)
    expect(translateCount(key, count)).toBe(text)
  })

  it('give the review bar and the tag popups English texts', () => {
    applyLanguage('en')
    expect(['common.reject', 'common.pass', 'add.tag.customer.origin', 'edit.tag.customer.product'].map((k) => translateAny(k))).toEqual([
      'Batch rejection',
      'Approve',
      'Add a customer source tag',
      'Edit the intended product tag',
    ])
  })

  // Two checks in one: the directive below makes type-checking fail if the misspelt key is ever
  // accepted, and the expectation shows that at run time the key itself comes back.
  it('take only keys of the tables', () => {
    // @ts-expect-error a misspelt key does not type-check
    expect(translate('common.cancle')).toBe('common.cancle')
  })

  it('translate "%key%" page titles and show fixed titles as written', () => {
    applyLanguage('en')
    expect(pageTitle('%email.draft.box%')).toBe('Draft')
    expect(pageTitle('发票管理')).toBe('发票管理')
    expect(pageTitle('')).toBe('')
  })

  it('switch at once to a language whose table is in, and answer with a promise', async () => {
    const done = applyLanguage('en')
    expect(textTables.global.locale.value).toBe('en')
    await expect(done).resolves.toBeUndefined()
  })

  // A language without a table of its own, such as "fr", is mapped to Chinese.
  it.each([['en', 'en'], ['zh-Hans', 'zh-Hans'], ['fr', 'zh-Hans'], ['', 'zh-Hans']])('treats the stored language %j as %s', (stored, table) => {
    expect(tableLanguage(stored)).toBe(table)
  })
})
