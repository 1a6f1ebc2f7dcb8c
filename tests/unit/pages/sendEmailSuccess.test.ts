/*
 * Checks the page shown after a mail is sent, submitted for review or saved. The query it is
 * opened with, together with the user's role, decides the headline, the box it names and the tab
 * bar entry it selects when that box is tapped. The tests set the role where it matters, open the
 * page over a compose page, tap an action, and then read the tab bar store and the page stack.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import { TeamRole } from '@/types/session'
import SendEmailSuccess from '@/pages/email/sendEmailSuccess.vue'

let pinia: Pinia

beforeEach(async () => {
  ;({ pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  // These options differ from the ones the result page is opened with, so a test can tell the
  // compose page below from a newly opened one.
  await reLaunch({ url: '/pages/email/writeEmail?sendType=2&type=1' })
})

afterEach(() => unmountPages())

/**
 * Puts route and query options into one flat object, so a single comparison covers both.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))
const open = (query: string) => openPage(SendEmailSuccess, { pinia, url: `/pages/email/sendEmailSuccess?${query}` })
const tap = async (p: MountedPage, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await settle()
}

describe('send result page', () => {
  // Columns: flag, box label, tab type, tab name, icon, headline. An unknown or empty flag counts
  // as a saved draft.
  it.each([
    ['send', 'Sent', 3, 'send', '/static/status/sb2.png', 'Sent successfully'],
    ['examine', 'Review email', 5, 'examine', '/static/status/sb5.png', 'Submitted for review'],
    ['save', 'Draft', 2, 'draft', '/static/status/sb3.png', 'Saved as a draft'],
    ['anything', 'Draft', 2, 'draft', '/static/status/sb3.png', 'Saved as a draft'],
    ['', 'Draft', 2, 'draft', '/static/status/sb3.png', 'Saved as a draft'],
  ])('for "%s" names the box "%s" and opens it (type %i) on the mail tab', async (flag, label, type, row, icon, headline) => {
    // The review box (type 5) is opened for an administrator; a member is sent elsewhere, as a
    // later test shows.
    useUserInfo().userIsAdmin = TeamRole.Admin
    const p = await open(`sendFlayType=${flag}&sendType=1&type=3`)
    expect(p.wrapper.find('.send-result__headline').text()).toBe(headline)
    expect(p.wrapper.find('.send-result__where').text()).toBe(`The email has been saved for you in「 ${label} 」`)
    await tap(p, 'box')
    const tabBar = useStoreTabBar()
    expect(tabBar.currentType).toBe(type)
    expect(tabBar.currentRouterTitle).toEqual({ name: row, type, itemTitle: label, icon: `../..${icon}`, selectIcon: expect.any(String), count: expect.any(Number), path: '/pages/email/email' })
    // toEqual ignores properties whose value is undefined, so the missing key needs a check of its
    // own.
    expect(tabBar.currentRouterTitle).not.toHaveProperty('isSelect')
    // Opening the box leaves the mail tab as the only page; neither the result page nor the
    // compose page stays beneath it.
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
  })

  it('a scheduled send says so, when it goes out, and opens the drafts where it waits', async () => {
    // The time holds a space and colons, so it is encoded for the URL and must be shown decoded.
    const p = await open(`sendFlayType=send&sendTime=${encodeURIComponent('2027-01-05 09:30:00')}`)
    expect(p.wrapper.find('.send-result__headline').text()).toBe('Scheduled')
    expect(p.wrapper.find('.send-result__where').text()).toBe('It goes out at 2027-01-05 09:30:00; until then it waits in「 Draft 」')
    await tap(p, 'box')
    // A send time overrides the "send" flag: the box is the drafts (2), not the sent mail (3).
    expect(useStoreTabBar().currentType).toBe(2)
  })

  it.each([
    ['en', 'Once an administrator passes it, it goes out and is kept in「 Sent 」'],
    ['zh-Hans', '管理员审核通过后即发出，并保存在「 已发送 」'],
  ] as const)('a member\'s mail submitted for review links the sent box, which a member may open (%s)', async (lang, where) => {
    await applyLanguage(lang)
    useUserInfo().userIsAdmin = TeamRole.Member
    const p = await open('sendFlayType=examine')
    expect(p.wrapper.find('.send-result__where').text()).toBe(where)
    await tap(p, 'box')
    // The same "examine" flag opens type 5 for an administrator but type 3 for a member.
    expect(useStoreTabBar().currentType).toBe(3)
  })

  it('shows its texts in Chinese', async () => {
    await applyLanguage('zh-Hans')
    const p = await open('sendFlayType=send')
    expect(p.wrapper.find('.van-nav-bar__title').text()).toBe('发邮件')
    expect(p.wrapper.find('.send-result__headline').text()).toBe('发送成功')
    expect(p.wrapper.find('[data-action="box"]').text()).toBe('「 已发送 」')
    expect(p.wrapper.find('[data-action="write-again"]').text()).toBe('再写一封')
  })

  it.each([
    ['sendType=4&type=3', { sendType: '4', type: '3' }],
    ['', {}],
  ])('writes again with the sendType and type it was given (%s)', async (query, expected) => {
    const p = await open(`sendFlayType=send&${query}`)
    await tap(p, 'write-again')
    // With neither value in the query, the new compose page is opened without them; no defaults
    // are filled in.
    expect(pages().at(-1)).toEqual({ route: 'pages/email/writeEmail', ...expected })
    // Compose, result, compose: the new page is put on top of the result page and does not replace
    // it.
    expect(pages()).toHaveLength(3)
  })

  it.each(['back', 'arrow'])('goes back to the compose page below by %s', async (how) => {
    const p = await open('sendFlayType=send')
    if (how === 'back') await tap(p, 'back')
    else {
      await p.wrapper.find('.van-nav-bar__left').trigger('click')
      await settle()
    }
    // The options sendType 2 and type 1 prove that this is the original compose page and not a new
    // one.
    expect(pages()).toEqual([{ route: 'pages/email/writeEmail', sendType: '2', type: '1' }])
  })

  it('ends a pull-down at once', async () => {
    const p = await open('sendFlayType=send')
    expect(await p.pullDown()).toBe(true)
    // The page must end the refresh itself, otherwise the pull-down indicator would stay.
    expect(p.refreshing).toBe(false)
  })
})
