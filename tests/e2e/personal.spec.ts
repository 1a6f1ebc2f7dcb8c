/*
 * Drives the profile, company, account security, sub-account and workstation pages in a browser
 * and checks that each change holds. A test signs in through the signIn fixture, opens a page by
 * its hash route and works on the topmost page only, with pop-ups looked up from the whole
 * document. Where the screen alone proves too little, the test asks the server directly, either
 * with the session's token or with a fresh sign-in through the API. Steps within a test build on
 * one another: a bound number, a new password or an added account is what the following steps
 * start from, so they can't be reordered freely.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { ADMIN, CHEN, LILY, top } from './mailHelpers'
import { DEMO } from '../../devserver/state'

// No notification prompt over the pages.
test.use({ permissions: ['notifications'] })

const API = '/quillora'

/** The code the stand-in sent to the signed-in user, as the phone or the mailbox would show it. */
async function sentCode(request: APIRequestContext, url: string, token: string): Promise<string> {
  // Declared outside the poll because expect.poll only passes or fails and doesn't hand back the
  // value it saw.
  let code: string | null = null
  await expect
    .poll(async () => {
      // A null result means no code is there yet and makes the poll ask again, so callers can come
      // here straight after tapping the send button.
      const res = await request.get(`${url}${API}/__test__/personal/code`, { headers: { 'X-Access-Token': token } })
      code = ((await res.json()) as { result: string | null }).result
      return code
    })
    .not.toBeNull()
  // The poll has passed, so the last value read was not null; TypeScript can't follow the
  // assignment made inside the callback, hence the assertion.
  return code!
}

/** Signs in through the stand-in's API, as the sign-in page would; the reply's code. */
async function apiSignIn(request: APIRequestContext, url: string, body: Record<string, string>, path: 'selfLogin' | 'companyLogin'): Promise<number> {
  // One key ties the three requests together: the picture is requested under it, its answer is
  // read under it, and the sign-in sends it back as checkKey. The time in milliseconds keeps keys
  // of successive sign-ins apart.
  const key = String(Date.now())
  // The picture itself is ignored; the request is made for what it does on the server, and so has
  // to come before the answer is read.
  await request.get(`${url}${API}/sys/randomImage/${key}`)
  const { code } = (await (await request.get(`${url}/__test__/captcha/${key}`)).json()) as { code: string }
  const res = await request.post(`${url}${API}/sys/front/${path}`, { data: { ...body, checkKey: key, captcha: code } })
  // This is the code inside the reply's body, not the HTTP status. A refused sign-in therefore
  // comes back as some number other than 200 instead of throwing, and callers can assert either
  // outcome.
  return ((await res.json()) as { code: number }).code
}

/**
 * Reads the signed-in user's record straight from the server, so that a test can tell a stored
 * change from one that is only shown on the page.
 */
async function me(request: APIRequestContext, url: string, token: string): Promise<Record<string, unknown>> {
  const res = await request.get(`${url}${API}/front/mailFrontUser/queryByIdByLogin`, { headers: { 'X-Access-Token': token } })
  return ((await res.json()) as { result: Record<string, unknown> }).result
}

/**
 * Limited to the topmost page, so a row of the same name on a page beneath can't match. Several
 * rows may share a name, as the sub-accounts do; those need a filter or a count, since Playwright
 * refuses a single-element check on many matches.
 */
const row = (page: Page, name: string): Locator => top(page).locator(`[data-row="${name}"]`)

async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('.page-body')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // Sent by hand because the browser fires no scroll event when the position doesn't change,
      // for instance when the list is already at its end.
      el.dispatchEvent(new Event('scroll'))
    })
}

/** Taps the editor's button and waits until the server's answer shows and the reload is over. */
async function save(page: Page, answer: string): Promise<void> {
  const button = top(page).locator('[data-action="save"]')
  // A user's next tap comes after the last message, well past the button's throttle.
  await expect(toast(page)).toHaveCount(0)
  await button.click()
  await expect(toast(page)).toHaveText(answer)
  // The message can show while the button is still loading, so a caller that went on at once could
  // read the field before the reload has settled it.
  await expect(button).not.toHaveClass(/van-button--loading/)
}

/**
 * The path serves both as the hash route and as the page name to wait for, so it is passed without
 * a leading slash.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`/#/${path}`)
  await expectPage(page, path)
}

test.describe('Mine tab', () => {
  for (const [who, userId, seats, rows] of [
    ['a personal user', CHEN, 1, ['common.com.personal.info', 'common.yi.jian.back', 'common.com.setting']],
    ['a main account', ADMIN, 1, ['common.com.info', 'common.com.personal.info', 'common.com.child.manager', 'common.yi.jian.back', 'common.com.setting']],
    ['a sub-account', LILY, 0, ['common.com.personal.info', 'common.yi.jian.back', 'common.com.setting']],
  ] as const) {
    // Each tuple becomes a test of its own, so one failing menu doesn't hide the others.
    test(`the menu of ${who}`, async ({ page, signIn }) => {
      await signIn({ userId })
      await open(page, 'pages/PersonalCenterPage/index')
      await expect(top(page).locator('[data-row="seats"]')).toHaveCount(seats)
      // The count catches a row that shouldn't be there, which the loop below can't: a sub-account
      // with the company row added would still show its three expected rows, but would have four.
      await expect(top(page).locator('.van-cell-group').last().locator('[data-row]')).toHaveCount(rows.length)
      for (const key of rows) await expect(row(page, key)).toBeVisible()
    })
  }

  test('shows the free seats and the profile of the signed-in user', async ({ page, signIn }) => {
    await signIn({ userId: ADMIN })
    await open(page, 'pages/PersonalCenterPage/index')
    await expect(top(page).locator('[data-field="userName"]')).toHaveText('Acme Admin')
    await expect(top(page).locator('[data-field="guid"]')).toHaveText('QL2001')
    await expect(top(page).locator('[data-field="freeSeats"]')).toHaveText('剩余 2个')
    await expect(top(page).locator('[data-field="sex"]')).toHaveAttribute('src', '/static/sex/woman.png')
  })
})

test.describe('personal profile', () => {
  test('edit name, sex, country and avatar; a refused name keeps the old one', async ({ page, signIn, server, request }) => {
    const { token } = await signIn({ userId: CHEN })
    await open(page, 'pages/PersonalCenterPage/personalInformation/personalInformation')
    await expect(row(page, 'userName')).toContainText('Chen Ming')

    // Nick name: saved, and an empty one refused with the server's message and the old value back.
    await row(page, 'userName').click()
    // A locator is looked up anew at each use, so this one stays valid when the editor redraws its
    // field after a save.
    const field = top(page).locator('[data-field="value"] input')
    await expect(field).toHaveValue('Chen Ming')
    await field.fill('陈明 Ming')
    await save(page, '修改成功')
    await expect(field).toHaveValue('陈明 Ming')
    await field.fill('')
    await save(page, '昵称不能为空')
    await expect(field).toHaveValue('陈明 Ming')
    await top(page).locator('.van-nav-bar__left').click()
    await expect(row(page, 'userName')).toContainText('陈明 Ming')

    // Sex: the picker sends the edit and the row shows the saved value.
    await expect(row(page, 'sex')).toContainText('男')
    await row(page, 'sex').click()
    // Looked up from the whole document, as pop-ups need not sit inside the topmost page; the
    // visible filter skips pickers that are closed but still in the DOM.
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: '女' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(row(page, 'sex')).toContainText('女')
    // Female is stored as the number 0. The comparison is strict, so the string "0" or a missing
    // field would fail.
    expect((await me(request, server.url, token)).sex).toBe(0)

    // Country from the country list.
    await row(page, 'country').click()
    await top(page).locator('[data-field="country"]').click()
    const sheet = page.locator('.country-sheet:visible')
    await sheet.locator('input').fill('德国')
    await sheet.locator('[data-row="country"]').first().click()
    await top(page).locator('[data-action="save"]').click()
    await expect(toast(page)).toHaveText('修改成功')
    expect((await me(request, server.url, token)).country).toBe('德国')
    await top(page).locator('.van-nav-bar__left').click()
    await expect(row(page, 'country')).toContainText('德国')

    // Avatar: picked, uploaded, saved, shown.
    await row(page, 'avatar').click()
    await expectPage(page, 'pages/PersonalCenterPage/personalInformation/avatar')
    // The country edit ended with the very message expected after the upload. Unless it is gone
    // first, the check below could pass on the old one.
    await expect(toast(page)).toHaveCount(0)
    // The wait starts before the tap and is awaited only afterwards; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-action="edit"]').click()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    // The longer limit leaves room for the upload and the save, which both come before the
    // message.
    await expect(toast(page)).toHaveText('修改成功', { timeout: 10_000 })
    const avatar = String((await me(request, server.url, token)).avatar)
    expect(avatar).not.toBe('')
    await expect(top(page).locator('[data-field="picture"]')).toHaveAttribute('src', avatar)
    // The stored address may be absolute or relative to the server; only a relative one gets the
    // server's address put in front. Fetching it shows that the picture is really served, not just
    // that an address was saved.
    expect((await request.get(avatar.startsWith('http') ? avatar : `${server.url}${avatar}`)).status()).toBe(200)
  })

  test('edit the company: name, phone and country', async ({ page, signIn }) => {
    // The app runs in English here, yet the messages below are expected in Chinese, because they
    // are the server's own text shown as it came.
    await signIn({ userId: ADMIN, language: 'en' })
    await open(page, 'pages/PersonalCenterPage/Business/businessInfo')
    await expect(row(page, 'name')).toContainText('Acme Trading Ltd.')
    await row(page, 'name').click()
    const field = top(page).locator('[data-field="value"] input')
    await field.fill('Acme 国际贸易')
    await save(page, '修改成功')
    // Two blanks rather than an empty string: a name of spaces alone has to be refused as well.
    await field.fill('  ')
    await save(page, '企业名称不能为空')
    await expect(field).toHaveValue('Acme 国际贸易')
    await top(page).locator('.van-nav-bar__left').click()
    await expect(row(page, 'name')).toContainText('Acme 国际贸易')
    await row(page, 'phone').click()
    await top(page).locator('[data-field="value"] input').fill('02012345678')
    await top(page).locator('[data-action="save"]').click()
    await expect(toast(page)).toHaveText('修改成功')
    await top(page).locator('.van-nav-bar__left').click()
    await expect(row(page, 'phone')).toContainText('02012345678')
    // Saving the phone must leave the name saved earlier as it was.
    await expect(row(page, 'name')).toContainText('Acme 国际贸易')
  })
})

test.describe('account security', () => {
  test('unbind and bind the phone, bind an e-mail address, with codes', async ({ page, signIn, server, request }) => {
    const { token } = await signIn({ userId: ADMIN })
    await open(page, 'pages/PersonalCenterPage/sysSetting/accountSecurity/accountSecurity')
    await expect(row(page, 'phone')).toContainText('13900139000')
    await row(page, 'phone').click()
    await expectPage(page, 'pages/PersonalCenterPage/BindPhone/MiddlePage')
    await top(page).locator('[data-action="unbind"]').click()
    await expectPage(page, 'pages/PersonalCenterPage/BindPhone/BindPhone')
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('解绑手机号')
    await top(page).locator('[data-action="send-code"]').click()
    await expect(top(page).locator('[data-action="send-code"]')).toContainText('10')
    const code = await sentCode(request, server.url, token)
    await top(page).locator('[data-field="code"] input').fill(code)
    await top(page).locator('[data-action="submit"]').click()
    await expect(toast(page)).toHaveText('解绑成功')
    await expectPage(page, 'pages/PersonalCenterPage/sysSetting/accountSecurity/accountSecurity')
    // An unbound number is stored as an empty string, not as null.
    expect((await me(request, server.url, token)).phone).toBe('')

    // Without a number the row goes straight to binding one.
    await row(page, 'phone').click()
    await expectPage(page, 'pages/PersonalCenterPage/BindPhone/BindPhone')
    // Tapped with no number on purpose: the page has to ask for one first.
    await top(page).locator('[data-action="send-code"]').click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await top(page).locator('[data-field="phone"] input').fill('13911112222')
    await top(page).locator('[data-action="send-code"]').click()
    const code2 = await sentCode(request, server.url, token)
    await top(page).locator('[data-field="code"] input').fill(code2)
    // A new sign-in number takes the account's password too.
    await top(page).locator('[data-action="submit"]').click()
    await expect(toast(page)).toHaveText('请输入登录密码')
    // Waits the message out, so that the next tap isn't swallowed by the button's throttle and the
    // next check can't read this text.
    await expect(toast(page)).toHaveCount(0)
    await top(page).locator('[data-field="password"] input').fill(DEMO.enterprise.password)
    // Picks a code sure to be wrong: 1111 normally, but 2222 when the real code happens to be
    // 1111.
    await top(page).locator('[data-field="code"] input').fill(code2 === '1111' ? '2222' : '1111')
    await top(page).locator('[data-action="submit"]').click()
    await expect(toast(page)).toHaveText('短信验证码错误')
    // A user's next tap comes after the message, well past the button's throttle.
    await expect(toast(page)).toHaveCount(0)
    // The same code is used again, so a failed attempt must not use it up.
    await top(page).locator('[data-field="code"] input').fill(code2)
    await top(page).locator('[data-action="submit"]').click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(row(page, 'phone')).toContainText('13911112222')

    await row(page, 'email').click()
    await expectPage(page, 'pages/PersonalCenterPage/BindEmail/BindEmail')
    await top(page).locator('[data-field="email"] input').fill('boss@acme-trading.example')
    await top(page).locator('[data-action="send-code"]').click()
    // The same test route hands out the e-mail code as well as the phone code.
    const mailed = await sentCode(request, server.url, token)
    await top(page).locator('[data-field="code"] input').fill(mailed)
    await top(page).locator('[data-action="submit"]').click()
    await expect(toast(page)).toHaveText('绑定成功')
    expect((await me(request, server.url, token)).email).toBe('boss@acme-trading.example')
  })

  test('change the password: rules first, then sign in with the new one', async ({ page, signIn, server, request }) => {
    await signIn({ userId: CHEN })
    // Collects the password requests from before the page opens, so that one sent too early would
    // be noticed too.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/updatePassword')) sent.push(r.url())
    })
    await open(page, 'pages/PersonalCenterPage/ChangePassword/ChangePassword')
    // Fills all three fields anew on each attempt, so nothing typed earlier carries over into the
    // next check.
    const fill = async (a: string, b: string, c: string) => {
      await top(page).locator('[data-field="oldPassword"] input').fill(a)
      await top(page).locator('[data-field="newPassword"] input').fill(b)
      await top(page).locator('[data-field="rePassword"] input').fill(c)
      await top(page).locator('[data-action="submit"]').click()
    }
    // At 8 characters this password is within the 8-18 length, so it is refused for its make-up
    // and not for being short.
    await fill(DEMO.personal.password, 'weakpass', 'weakpass')
    await expect(top(page).locator('.van-field__error-message')).toContainText(['8-18'])
    await fill(DEMO.personal.password, 'Better2027', 'Better2028')
    // A plain string demands exactly one error on the page, so the message about the password
    // rules must have cleared by now.
    await expect(top(page).locator('.van-field__error-message')).toHaveText('两次输入的新密码不一致')
    // Both refusals happened in the page; neither attempt reached the server.
    expect(sent).toEqual([])
    await fill(DEMO.personal.password, 'Better2027', 'Better2027')
    await expect(toast(page)).toHaveText('密码修改成功')
    await expectPage(page, 'pages/PersonalCenterPage/sysSetting/accountSecurity/accountSecurity')
    expect(sent).toHaveLength(1)
    // The old password has to stop working, not merely the new one start to.
    expect(await apiSignIn(request, server.url, { account: DEMO.personal.phone, password: DEMO.personal.password, phoneCode: '86' }, 'selfLogin')).not.toBe(200)
    expect(await apiSignIn(request, server.url, { account: DEMO.personal.phone, password: 'Better2027', phoneCode: '86' }, 'selfLogin')).toBe(200)
  })

  test('cancelling the account deletes it and ends the session here', async ({ page, signIn, server, request }) => {
    // The token is kept here because the page drops its own copy, and the server's answer to it is
    // checked at the end.
    const { token } = await signIn({ userId: LILY })
    await open(page, 'pages/PersonalCenterPage/sysSetting/accountSecurity/cancelAccount')
    await top(page).locator('[data-action="cancel-account"]').click()
    await page.locator('.van-action-sheet:visible .van-action-sheet__item').first().click()
    await expect(toast(page)).toHaveText('账号已注销')
    await expectPage(page, 'pages/login/index')
    // Waits until the loading message is gone before looking at the storage, so the sign-out has
    // had time to finish.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // A removed key reads as null and becomes an empty string, so both a deleted and an emptied
    // entry pass.
    expect((await page.evaluate(() => localStorage.getItem('token'))) ?? '').not.toContain('t-')
    // Clearing the browser isn't enough: the server must refuse the old token too.
    expect((await request.get(`${server.url}${API}/front/mailFrontUser/queryByIdByLogin`, { headers: { 'X-Access-Token': token } })).status()).toBe(500)
    expect(await apiSignIn(request, server.url, { companyAccount: DEMO.subAccount.account, alias: DEMO.subAccount.alias, password: DEMO.subAccount.password }, 'companyLogin')).not.toBe(200)
  })
})

test.describe('enterprise accounts and seats', () => {
  test('sub-accounts: page beyond 10, add, sign in as it, edit and delete', async ({ page, signIn, server, request }) => {
    await signIn({ userId: ADMIN })
    await open(page, 'pages/PersonalCenterPage/Business/subAccountManagement')
    await expect(row(page, 'main')).toContainText('admin@acme')
    // The main account takes one place of the first ten, leaving 9 sub-accounts; scrolling loads
    // the remaining 2, which makes 11.
    await expect(row(page, 'sub')).toHaveCount(9)
    await scrollToEnd(page)
    await expect(row(page, 'sub')).toHaveCount(11)

    await top(page).locator('[data-action="add"]').click()
    await expectPage(page, 'pages/PersonalCenterPage/Business/updateSubAccount')
    const f = (name: string) => top(page).locator(`[data-field="${name}"] input`)
    await f('account').fill('9mike')
    // Leaving the field triggers its check, so the error for a name starting with a digit shows
    // without a save.
    await f('account').blur()
    await expect(top(page).locator('.van-field__error-message').first()).toContainText('字母')
    await f('account').fill('mike_2')
    await f('userName').fill('Mike 王')
    await f('password').fill('Mike2027ok')
    await f('position').fill('Buyer')
    await top(page).locator('[data-action="save"]').click()
    await expectPage(page, 'pages/PersonalCenterPage/Business/subAccountManagement')
    expect(await apiSignIn(request, server.url, { companyAccount: 'mike_2', alias: 'acme', password: 'Mike2027ok' }, 'companyLogin')).toBe(200)

    // The list starts again from its first page, so the new account only comes into reach after
    // scrolling.
    await scrollToEnd(page)
    await row(page, 'sub').filter({ hasText: 'mike_2@acme' }).click()
    await expect(f('account')).toHaveValue('mike_2')
    // An existing account opens for reading: there is no save button until edit is tapped.
    await expect(top(page).locator('[data-action="save"]')).toHaveCount(0)
    await top(page).locator('[data-action="edit"]').click()
    await f('userName').fill('Mike Wang')
    await top(page).locator('[data-action="save"]').click()
    await expectPage(page, 'pages/PersonalCenterPage/Business/subAccountManagement')
    await scrollToEnd(page)
    await expect(row(page, 'sub').filter({ hasText: 'mike_2@acme' })).toContainText('Mike Wang')

    await row(page, 'sub').filter({ hasText: 'mike_2@acme' }).click()
    await top(page).locator('[data-action="delete"]').click()
    await page.locator('.van-action-sheet:visible .van-action-sheet__item').first().click()
    await expectPage(page, 'pages/PersonalCenterPage/Business/subAccountManagement')
    await scrollToEnd(page)
    // Back to 11 after one added and one deleted. Checked before the absence below, which would
    // also pass on a list that hasn't loaded.
    await expect(row(page, 'sub')).toHaveCount(11)
    await expect(row(page, 'sub').filter({ hasText: 'mike_2@acme' })).toHaveCount(0)
  })

  test('move a workstation onto a free one', async ({ page, signIn }) => {
    await signIn({ userId: ADMIN })
    await open(page, 'pages/PersonalCenterPage/workStation/index')
    // Looked up anew at each use, so it serves again after the trip to the target page; nth counts
    // from 0.
    const cards = top(page).locator('[data-row="station"]')
    await expect(cards).toHaveCount(5)
    await expect(cards.nth(0)).toContainText('Acme 外贸一部')
    await cards.nth(0).locator('[data-action="move"]').click()
    await page.locator('.move-popup [data-field="target"]').click()
    await expectPage(page, 'pages/PersonalCenterPage/workStation/MoveToTarget')
    const targets = top(page).locator('[data-row="target"]')
    await targets.nth(3).click()
    // The second choice is refused and the first one stands: index 3 is the fourth station, whose
    // number ending in 004 shows up in the pop-up further down.
    await targets.nth(4).click()
    await expect(toast(page)).toHaveText('只能选择一个目标工位')
    await top(page).locator('[data-action="ok"]').click()
    await expectPage(page, 'pages/PersonalCenterPage/workStation/index')
    // The pop-up must still be open, with the choice filled in, after returning from the other
    // page.
    await expect(page.locator('.move-popup [data-field="target"] input')).toHaveValue('GW2001004')
    await page.locator('.move-popup [data-action="confirm-move"]').click()
    await expect(toast(page)).toHaveText('迁移成功')
    await expect(page.locator('.move-popup:visible')).toHaveCount(0)
    // The move frees the first station and puts its name on the fourth, so both ends are checked.
    await expect(cards.nth(0)).toContainText('空闲')
    await expect(cards.nth(3)).toContainText('Acme 外贸一部')
    await expect(top(page).locator('[data-field="summary"]')).toContainText('5')
  })
})
