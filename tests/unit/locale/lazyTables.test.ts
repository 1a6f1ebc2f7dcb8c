/*
 * Checks that a language's table is absent until that language is applied, and that the last
 * language asked for wins. The cases share the translator's module state and depend on their
 * order: the first must see both tables absent before the second loads them.
 */
import { describe, it, expect } from 'vitest'
import { Locale } from 'vant'
import { applyLanguage, loadedTable, textTables, translate } from '@/locale'

// No table is handed over up front here: each language arrives as its own chunk.
describe('text tables loaded on demand', () => {
  it('hold no table before a language is applied', () => {
    expect(loadedTable('zh-Hans')).toBeUndefined()
    expect(loadedTable('en')).toBeUndefined()
  })

  it('switch once the table is in; English brings Chinese along for its missing keys', async () => {
    const done = applyLanguage('en')
    // The call only starts the load, so the table is still absent on this line. What follows holds
    // only after the await.
    expect(loadedTable('en')).toBeUndefined()
    await done
    expect(textTables.global.locale.value).toBe('en')
    expect(translate('common.day.cancel', { count: 30 })).toBe('Expires in 30 days')
    expect(loadedTable('zh-Hans')).toBeDefined()
    expect(translate('common.user.policy')).toBe(loadedTable('zh-Hans')!['common.user.policy'])
    expect((Locale.messages() as { confirm: string }).confirm).toBe('Confirm')
  })

  it('keep the language asked for last when an earlier load ends later', async () => {
    const en = applyLanguage('en')
    const zh = applyLanguage('zh-Hans')
    await Promise.all([en, zh])
    expect(textTables.global.locale.value).toBe('zh-Hans')
    expect(translate('system.switch.bar1')).toBe('邮件')
  })
})
