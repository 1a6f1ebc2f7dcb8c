// The sign-in pages draw their icons inline: nothing on them uses the UI kit's icon font, so a
// start does not fetch it. A font icon is an element with a `van-icon-<name>` class.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp, ok, type FakeServer } from '../../helpers/platform'
import { resetRouter } from '@/platform'
import { applyLanguage } from '@/locale'
import LoginPage from '@/pages/login/index.vue'
import LoginBusiness from '@/pages/login/loginBusiness.vue'
import { click, openPage, settle, unmountPages } from '../../helpers/page'

const NOW = 1_700_000_000_000
let server: FakeServer
let pinia: Pinia

/**
 * The base class van-icon alone does not make a glyph, so a second test looks for a class that
 * starts with van-icon-. An element with "van-icon van-icon-clear" is listed, one with just
 * "van-icon" is not. The result holds the class strings, so a failed assertion names the icons it
 * found.
 */
const fontIcons = () =>
  [...document.querySelectorAll('.van-icon')].filter((el) => [...el.classList].some((c) => c.startsWith('van-icon-'))).map((el) => el.className)
const eye = (w: VueWrapper) => w.find('.van-field__right-icon [data-icon]').attributes('data-icon')

/**
 * The focus event has to come before the value, because the clear icon these tests look for
 * belongs to a focused field that holds text.
 */
async function typeInto(w: VueWrapper, selector: string, value: string) {
  const input = w.find(selector)
  await input.trigger('focus')
  await input.setValue(value)
}

beforeEach(async () => {
  ;({ server, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  // A fixed clock makes the captcha key predictable, so the request sent on mount hits the one
  // image answer registered below.
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  server.on('GET /front/mailFlag/list', ok({ records: [{ country: 'China', prefix: '86', zoneCode: 'CN' }, { country: 'Germany', prefix: '49', zoneCode: 'DE' }] }))
  server.on(`GET /sys/randomImage/${NOW}`, ok('data:image/svg+xml;base64,0'))
})

afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

// The last column is the prefix of the element ids, so the same test finds #login-password on one
// page and #business-password on the other.
describe.each<[string, Component, string, string]>([
  ['personal', LoginPage, '/pages/login/index', 'login'],
  ['enterprise', LoginBusiness, '/pages/login/loginBusiness', 'business'],
])('the %s sign-in page', (_kind, page, url, prefix) => {
  it('shows no font icon: at first, typed into, with the password shown', async () => {
    const { wrapper: w } = await openPage(page, { pinia, url })
    await settle()
    expect(fontIcons()).toEqual([])
    expect(eye(w)).toBe('closed-eye')

    await typeInto(w, `#${prefix}-password`, 'secret12')
    // The clear icon of the focused field is a picture, not a glyph.
    expect(w.findAll('.van-field__clear')).toHaveLength(1)
    expect(w.find('.van-field__clear img').attributes('src')).toMatch(/^data:image\/svg\+xml,/)

    await w.find('.van-field__right-icon').trigger('click')
    // The icon and the input type have to change together: closed-eye goes with the hidden
    // password, eye-o with type "text".
    expect(eye(w)).toBe('eye-o')
    expect(w.find(`#${prefix}-password`).attributes('type')).toBe('text')
    expect(fontIcons()).toEqual([])
  })
})

describe('the dialling-code list of the personal sign-in page', () => {
  it('shows no font icon: open, searched, and with a country chosen', async () => {
    const { wrapper: w } = await openPage(LoginPage, { pinia, url: '/pages/login/index' })
    await settle()
    expect(w.find('.select-number__arrow').attributes('data-icon')).toBe('arrow-down')
    await w.find('.select-number').trigger('click')
    await settle()
    expect(w.find('.select-number__arrow').attributes('data-icon')).toBe('arrow-up')
    expect(document.querySelector('.select-number-sheet [data-icon="search"]')).not.toBeNull()

    // The sheet is reached through the document, so its events are sent by hand. Setting value
    // from script fires no event, and without the input event the component would not notice the
    // text.
    const search = document.querySelector<HTMLInputElement>('.select-number-sheet input')!
    search.dispatchEvent(new Event('focus'))
    // The digit 4 occurs in prefix 49 and not in 86, and the row for 49 has to remain in the list
    // for the click further down.
    search.value = '4'
    search.dispatchEvent(new Event('input'))
    await settle()
    expect(document.querySelector('.select-number-sheet .van-field__clear img')).not.toBeNull()
    expect(fontIcons()).toEqual([])

    click(document.querySelector('.select-number-sheet__row[data-prefix="49"]'))
    await settle()
    // The list is opened a second time because the success icon marks the row of a choice already
    // made.
    await w.find('.select-number').trigger('click')
    await settle()
    expect(document.querySelector('.select-number-sheet__row.is-chosen [data-icon="success"]')).not.toBeNull()
    expect(fontIcons()).toEqual([])
  })
})
