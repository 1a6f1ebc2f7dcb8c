/*
 * Checks the page shown after a failed send: its texts in two languages and its two ways out. The
 * compose page is put at the bottom of the stack before each test, and the tests compare the
 * routes left on the stack after a tap.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp } from '../helpers/platform'
import { openPage, settle, unmountPages } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import SendEmailFaild from '@/pages/email/sendEmailFaild.vue'

let pinia: Pinia

beforeEach(async () => {
  ;({ pinia } = freshApp())
  resetRouter()
  await reLaunch({ url: '/pages/email/writeEmail' })
})

afterEach(() => unmountPages())

const routes = () => getCurrentPages().map((p) => p.route)

describe('send failure page', () => {
  it.each([
    ['en', 'Send email', 'Sending failed, please try again later', 'return'],
    ['zh-Hans', '发邮件', '发送失败，请稍后再试', '返回'],
  ])('says that sending failed (%s)', async (lang, title, text, back) => {
    await applyLanguage(lang)
    const { wrapper } = await openPage(SendEmailFaild, { pinia, url: '/pages/email/sendEmailFaild' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.send-result__headline').text()).toBe(text)
    expect(wrapper.find('[data-action="back"]').text()).toBe(back)
  })

  it('switches to the mail tab on its button, and goes back one page on the arrow', async () => {
    const first = await openPage(SendEmailFaild, { pinia, url: '/pages/email/sendEmailFaild' })
    await first.wrapper.find('.van-nav-bar__left').trigger('click')
    await settle()
    // The arrow removes just the failure page, which uncovers the compose page.
    expect(routes()).toEqual(['pages/email/writeEmail'])
    const second = await openPage(SendEmailFaild, { pinia, url: '/pages/email/sendEmailFaild' })
    await second.wrapper.find('[data-action="back"]').trigger('click')
    await settle()
    // Despite its data-action "back", the button does not step back: the compose page is gone too,
    // and the mail tab is the only page left.
    expect(routes()).toEqual(['pages/email/email'])
  })
})
