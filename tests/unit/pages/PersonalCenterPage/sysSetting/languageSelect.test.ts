import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, type FakeUi } from '../../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../../helpers/page'
import { applyLanguage, textTables } from '@/locale'
import { getCurrentPages, getLocale, reLaunch, resetRouter, setLocale } from '@/platform'

const restarts = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  restartApp: () => void restarts.count++,
}))

const { default: LanguageSelect } = await import('@/pages/PersonalCenterPage/sysSetting/languageSelect/languageSelect.vue')

let ui: FakeUi
let pinia: Pinia

const PATH = 'pages/PersonalCenterPage/sysSetting/languageSelect/languageSelect'
const checked = (p: MountedPage) => p.wrapper.find('.van-radio__icon--checked').element.closest('[data-lang]')?.getAttribute('data-lang')
const choose = async (p: MountedPage, lang: string) => {
  await p.wrapper.find(`[data-lang="${lang}"]`).trigger('click')
  await settle()
}

beforeEach(async () => {
  ;({ ui, pinia } = freshApp())
  restarts.count = 0
  resetRouter()
  await reLaunch({ url: '/pages/PersonalCenterPage/sysSetting/sysSetting' })
})

afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('language page', () => {
  it('with no language ever chosen selects 简体中文; labels read the same in both languages', async () => {
    await applyLanguage('zh-Hans')
    const p = await openPage(LanguageSelect, { pinia, url: '/' + PATH })
    expect(checked(p)).toBe('zh-Hans')
    expect(p.wrapper.findAll('[data-lang] .van-cell__title').map((t) => t.text())).toEqual(['简体中文', 'English'])
    expect(p.wrapper.find('.van-nav-bar__title').text()).toBe('语言设置')
  })

  it('choosing English: the tip in Chinese for 3500 ms, then the language is set, a short spinner, and a restart 1000 ms later', async () => {
    await applyLanguage('zh-Hans')
    const p = await openPage(LanguageSelect, { pinia, url: '/' + PATH })
    vi.useFakeTimers()
    await choose(p, 'en')
    expect(ui.loading).toEqual({ title: '正在切换语言...', mask: true })
    await vi.advanceTimersByTimeAsync(3499)
    expect(getLocale()).toBe('zh-Hans')
    expect(restarts.count).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(getLocale()).toBe('en')
    expect(textTables.global.locale.value).toBe('en')
    expect(ui.loading).toEqual({ title: '', mask: false })
    await vi.advanceTimersByTimeAsync(999)
    expect(restarts.count).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(restarts.count).toBe(1)
    expect(getCurrentPages().map((x) => x.route)).toEqual([PATH])
  })

  it('choosing the language in use does nothing', async () => {
    setLocale('en')
    await applyLanguage('en')
    const p = await openPage(LanguageSelect, { pinia, url: '/' + PATH })
    expect(checked(p)).toBe('en')
    vi.useFakeTimers()
    await choose(p, 'en')
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.loading).toBeNull()
    expect(restarts.count).toBe(0)
  })

  it('back opens the settings page as a new page on top', async () => {
    await applyLanguage('en')
    const p = await openPage(LanguageSelect, { pinia, url: '/' + PATH })
    await p.wrapper.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/PersonalCenterPage/sysSetting/sysSetting', PATH, 'pages/PersonalCenterPage/sysSetting/sysSetting'])
  })
})
