/*
 * Drives the mailbox settings pages in a real browser and checks what they show and, in some
 * tests, the requests they send. Each test signs in and then jumps to a page by changing the URL
 * hash. Small helpers find fields and cards in the top page, while sheets and popups are looked up
 * in the whole page. Locators are evaluated anew at each use, so one expression serves before and
 * after a change. Request listeners have to be attached before the tap that sends the request.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { CHEN, LILY, centre, openMailTab, top, touch } from './mailHelpers'

// Mailbox administration on the stand-in: binding with the provider presets, the mailbox list with
// its connection test, history fetch and unbinding, the default mailbox, both black lists and the
// customer tag dictionaries.

async function openByAddress(page: Page, path: string): Promise<void> {
  // Changing only the hash moves the app's router without reloading the document, so state held in
  // memory survives the jump.
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  // The page check gets the path without its query: "pages/email/addNewEmail?type=1" is checked as
  // "pages/email/addNewEmail".
  await expectPage(page, path.split('?')[0])
}

const field = (page: Page, name: string): Locator => top(page).locator(`[data-field="${name}"] input`)
/**
 * Here data-field sits on the checkbox element itself, not on a wrapper around an input, so
 * field() would not find it.
 */
const sslBox = (page: Page, name: 'imapSSL' | 'smtpSSL'): Locator => top(page).locator(`.van-checkbox[data-field="${name}"]`)
const sheetItem = (page: Page, text: string): Locator => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: text })
/**
 * hasText matches part of the text, so an address contained in another card's address would match
 * both cards and make a click fail.
 */
const card = (page: Page, address: string): Locator => top(page).locator('.mailbox-card', { hasText: address })

async function chooseProtocol(page: Page, name: 'POP3' | 'IMAP'): Promise<void> {
  await field(page, 'type').click()
  await sheetItem(page, name).click()
  // Waits until the choice has reached the form, so that the checks that follow see the fields of
  // the new protocol.
  await expect(field(page, 'type')).toHaveValue(name)
}

/**
 * Clicking the password field takes the focus out of the address, so whatever the form does on
 * leaving that field has been triggered before the caller's checks.
 */
async function typeAddress(page: Page, address: string): Promise<void> {
  await field(page, 'email').fill(address)
  await field(page, 'password').click()
}

/** Every request of `path` sent from now on, with its query. */
function sent(page: Page, path: string): URLSearchParams[] {
  // The array is returned empty and filled by the listener as requests go out, so call this before
  // the action and read it afterwards. The path is compared whole and without its query.
  const out: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === `/quillora${path}`) out.push(url.searchParams)
  })
  return out
}

async function longPress(page: Page, row: Locator): Promise<void> {
  // A closing popup's overlay still takes touches while it fades.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // The touch goes to a point, not to an element, so it lands on whatever lies on top there. That
  // is why the centre is measured only once the overlays are gone.
  const c = await centre(row)
  await touch(page, [c], { holdMs: 1700 })
  await page.waitForTimeout(150)
}

test.describe('binding a mailbox', () => {
  test('a Gmail address fills its servers, clears and locks SSL and binds over IMAP', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/email/addNewEmail?type=1')
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('添加邮箱')
    // The incoming rows wait for a protocol.
    await expect(field(page, 'imapServer')).toHaveCount(0)

    await typeAddress(page, 'wang.xiaoming@gmail.com')
    // The outgoing server is filled from the address alone, while the incoming one appears only
    // after a protocol is chosen.
    await expect(field(page, 'smtpServer')).toHaveValue('smtp.gmail.com')
    await expect(field(page, 'smtpServerPort')).toHaveValue('587')
    await chooseProtocol(page, 'IMAP')
    await expect(field(page, 'imapServer')).toHaveValue('imap.gmail.com')
    await expect(field(page, 'imapServerPort')).toHaveValue('993')
    for (const box of ['imapSSL', 'smtpSSL'] as const) {
      // Unticked and disabled are checked separately: the icon's disabled class is what shows that
      // the reader cannot tick the box.
      await expect(sslBox(page, box)).not.toHaveClass(/van-checkbox--checked|is-checked/)
      await expect(sslBox(page, box).locator('.van-checkbox__icon')).toHaveClass(/van-checkbox__icon--disabled/)
    }
    // The imapServer fields also hold the POP3 host. Going to POP3 and back shows that the port
    // follows the protocol each time, 993 to 110 to 993, and does not stick to the first choice.
    await chooseProtocol(page, 'POP3')
    await expect(field(page, 'imapServer')).toHaveValue('pop.gmail.com')
    await expect(field(page, 'imapServerPort')).toHaveValue('110')
    await chooseProtocol(page, 'IMAP')
    await expect(field(page, 'imapServerPort')).toHaveValue('993')

    const saves: Record<string, unknown>[] = []
    page.on('request', (r) => {
      // Listening starts before the first tap on save, so a request sent without the authorization
      // code would be recorded too. The single entry expected at the end therefore also proves
      // that the first tap sent nothing.
      if (r.url().endsWith('/front/mail/config/saveMailConfig')) saves.push(r.postDataJSON() as Record<string, unknown>)
    })
    // Without the authorization code nothing is sent.
    await top(page).locator('[data-action="save"]').click()
    // Given an array, toHaveText also checks the number of matches: exactly one field may
    // complain.
    await expect(top(page).locator('.van-field__error-message')).toHaveText(['请输入'])
    // Taps on OK closer than 300 ms are one tap.
    await page.waitForTimeout(350)
    await field(page, 'password').fill('gmail-app-code')
    await top(page).locator('[data-field="sendEmailName"] input').fill('王小明')
    await top(page).locator('[data-action="save"]').click()
    await expectPage(page, 'pages/settings/mailboxManagement')
    await expect(card(page, 'wang.xiaoming@gmail.com')).toBeVisible()
    // The whole body is compared, so an added or missing field fails the test. The ports go out as
    // numbers, the protocol in lower case, an unticked SSL box as 0 and the sender's name as
    // remark.
    expect(saves).toEqual([
      {
        acceptHost: 'imap.gmail.com',
        acceptPort: 993,
        acceptProtocol: 'imap',
        acceptSsl: 0,
        account: '',
        mailType: 'other',
        password: 'gmail-app-code',
        remark: '王小明',
        sendHost: 'smtp.gmail.com',
        sendPort: 587,
        sendProtocol: 'smtp',
        sendSsl: 0,
        showPwd: false,
        teamId: '101',
        username: 'wang.xiaoming@gmail.com',
      },
    ])
    // The authorization code is kept nowhere in the browser.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    // Both stores are searched as one text, so the key under which a value is kept does not
    // matter.
    expect(stored).not.toContain('gmail-app-code')
  })

  test('a QQ address over POP3 ticks SSL with 995 and 465; unticking gives 110; a local part names no provider', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/email/addNewEmail?type=1')
    // This domain has no preset, and the name before the @ does not bring one in either: both
    // servers stay empty after a protocol is chosen.
    await typeAddress(page, 'tom1988@acme-trading.example')
    await chooseProtocol(page, 'POP3')
    await expect(field(page, 'imapServer')).toHaveValue('')
    await expect(field(page, 'smtpServer')).toHaveValue('')

    await typeAddress(page, 'zhangsan@qq.com')
    await chooseProtocol(page, 'POP3')
    await expect(field(page, 'imapServer')).toHaveValue('pop.qq.com')
    await expect(field(page, 'imapServerPort')).toHaveValue('995')
    await expect(field(page, 'smtpServerPort')).toHaveValue('465')
    await expect(sslBox(page, 'imapSSL')).toHaveAttribute('aria-checked', 'true')
    // Unlike with the Gmail address, the box can be changed here, and the port follows it: 995
    // ticked, 110 unticked, 995 again. The test leaves it ticked before saving, which is why the
    // edit form later shows 995.
    await sslBox(page, 'imapSSL').click()
    await expect(field(page, 'imapServerPort')).toHaveValue('110')
    await sslBox(page, 'imapSSL').click()
    await expect(field(page, 'imapServerPort')).toHaveValue('995')
    await field(page, 'password').fill('qq-auth-code')
    await top(page).locator('[data-action="save"]').click()
    await expectPage(page, 'pages/settings/mailboxManagement')
    await expect(card(page, 'zhangsan@qq.com')).toBeVisible()

    // Editing asks for the authorization code again and keeps the stored ports.
    await card(page, 'zhangsan@qq.com').locator('[data-action="edit"]').click()
    await expectPage(page, 'pages/email/addNewEmail')
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('修改邮箱')
    await expect(field(page, 'type')).toHaveValue('POP3')
    await expect(field(page, 'imapServerPort')).toHaveValue('995')
    await expect(field(page, 'password')).toHaveValue('')
  })
})

test.describe('the mailbox list', () => {
  test('tests a connection that passes and one that fails', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/settings/mailboxManagement')
    await card(page, 'sales@acme-trading.example').locator('[data-action="test"]').click()
    await expectPage(page, 'pages/settings/connectTest')
    await expect(top(page).locator('[data-part="check"]')).toBeVisible()
    await expect(top(page).locator('[data-part="headline"]')).toHaveText('邮箱参数测试完成')
    await expect(top(page).locator('[data-part="smtp"]')).toHaveText('SMTP服务登录成功！')

    // A mailbox whose SMTP server does not exist.
    await openByAddress(page, 'pages/email/addNewEmail?type=1')
    await typeAddress(page, 'li.lei@acme-trading.example')
    // The protocol comes first because the incoming server's field does not exist before it. With
    // no preset for this domain, both servers are then typed by hand.
    await chooseProtocol(page, 'IMAP')
    await field(page, 'imapServer').fill('imap.acme-trading.example')
    // The .invalid ending is reserved and never resolves, so this name cannot turn into a real
    // server.
    await field(page, 'smtpServer').fill('smtp.nowhere.invalid')
    await field(page, 'password').fill('long-enough-code')
    await top(page).locator('[data-action="save"]').click()
    await expectPage(page, 'pages/settings/mailboxManagement')
    await card(page, 'li.lei@acme-trading.example').locator('[data-action="test"]').click()
    await expect(top(page).locator('[data-part="cross"]')).toBeVisible()
    // One failing side is enough for the failed headline: SMTP fails here while IMAP still reports
    // its own success.
    await expect(top(page).locator('[data-part="headline"]')).toHaveText('邮箱参数测试失败！')
    await expect(top(page).locator('[data-part="smtp"]')).toHaveText('SMTP服务登录失败！')
    await expect(top(page).locator('[data-part="imap"]')).toHaveText('IMAP服务登录成功！')
  })

  test('a refused test stops waiting and says why', async ({ page, signIn }) => {
    await openMailTab(page, signIn, LILY)
    // The result page is opened directly with an id, without going through a card. The refusal has
    // to replace the waiting mark, not appear next to it.
    await openByAddress(page, 'pages/settings/connectTest?id=221')
    await expect(top(page).locator('[data-part="waiting"]')).toHaveCount(0)
    await expect(top(page).locator('[data-part="refusal"]')).toHaveText('邮箱不存在')
  })

  test('makes a mailbox the default, fetches its history and unbinds it, which clears the default', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/settings/generalSettings')
    const radio = (address: string) => top(page).locator('.van-cell', { hasText: address }).locator('.van-radio__icon')
    await expect(radio('sales@acme-trading.example')).toHaveClass(/van-radio__icon--checked/)
    await top(page).locator('.van-cell', { hasText: 'export@acme-trading.example' }).click()
    await expect(toast(page)).toHaveText('设置成功')
    await expect(radio('export@acme-trading.example')).toHaveClass(/van-radio__icon--checked/)
    // The old default has to lose its mark as well, since choosing the new one must leave a single
    // default.
    await expect(radio('sales@acme-trading.example')).not.toHaveClass(/van-radio__icon--checked/)

    await openByAddress(page, 'pages/settings/mailboxManagement')
    await expect(card(page, 'export@acme-trading.example').locator('.mailbox-card__default')).toBeVisible()
    // A history fetch is two requests, one for received and one for sent mail, and both listeners
    // have to be in place before the tap.
    const received = sent(page, '/front/mail/accept/getMailByDay')
    const sentMail = sent(page, '/front/mail/accept/getSentMail')
    await card(page, 'export@acme-trading.example').locator('[data-action="history"]').click()
    const picker = page.locator('.van-picker:visible')
    await expect(picker).toBeVisible()
    // The picker is confirmed without being moved, so the "30" expected below is its preselected
    // value.
    await picker.locator('.van-picker__confirm').click()
    await expect(page.locator('.van-dialog:visible, .consent-modal:visible').first()).toContainText('正在收取中')
    // A plain expect does not retry; it relies on both requests having gone out by the time the
    // message shows. Query values are strings, hence '202' and '30', and a repeated request would
    // add a second pair and fail.
    expect(received.map((q) => [q.get('id'), q.get('type')])).toEqual([['202', '30']])
    expect(sentMail.map((q) => [q.get('id'), q.get('type')])).toEqual([['202', '30']])
    // The message has to be closed first, or it would cover the card's unbind button.
    await page.locator('.van-dialog:visible .van-dialog__confirm, .consent-modal:visible button').first().click()

    await card(page, 'export@acme-trading.example').locator('[data-action="unbind"]').click()
    await sheetItem(page, '确认解绑').click()
    await expect(card(page, 'export@acme-trading.example')).toHaveCount(0)
    // The unbound mailbox was the default. No other card takes over the mark, and the general
    // settings page then shows no checked radio, so sales@ does not become the default again.
    await expect(top(page).locator('.mailbox-card__default')).toHaveCount(0)
    await openByAddress(page, 'pages/settings/generalSettings')
    await expect(top(page).locator('.van-radio__icon--checked')).toHaveCount(0)
  })
})

test.describe('black lists', () => {
  test('adds an address, selects it with a long press and deletes it', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/settings/blackList')
    await top(page).locator('[data-row="1"]').click()
    await expectPage(page, 'pages/settings/blackList/importBlack')
    // Waiting for the loaded list keeps the later check on the first row from racing with the
    // initial load.
    await expect(top(page).locator('.entry-row')).toHaveCount(20)

    await top(page).locator('[data-action="add"]').click()
    await page.locator('.van-popup:visible [data-field="black"] input').fill('spam@example.com')
    await page.locator('.van-popup:visible [data-action="ok"]').click()
    await expect(top(page).locator('.entry-row').first()).toHaveText('spam@example.com')

    await longPress(page, top(page).locator('.entry-row').first())
    // The long press only starts selection: the title has no count yet. The tap that follows
    // selects the row and brings the count to 1.
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('已选择')
    await top(page).locator('.entry-row').first().click()
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('已选择 1 项')
    await top(page).locator('[data-action="delete"]').click()
    await sheetItem(page, '确认删除').click()
    // The other entries stay, so there is still a first row to compare; it just must not be the
    // deleted address.
    await expect(top(page).locator('.entry-row').first()).not.toHaveText('spam@example.com')
    // The add button is back, which shows that deleting has also ended the selection.
    await expect(top(page).locator('[data-action="add"]')).toBeVisible()
  })

  test('adds a customer by its code and deletes it', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/settings/blackList/importBlack?type=2')
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('客户黑名单')
    await expect(top(page).locator('.entry-row')).toHaveCount(2)
    await top(page).locator('[data-action="add"]').click()
    await page.locator('.van-popup:visible [data-field="black"] input').fill('CUS-0002')
    await page.locator('.van-popup:visible [data-action="ok"]').click()
    // Only the code was typed; the row also shows the customer's name, and the new entry stands at
    // the top.
    await expect(top(page).locator('.entry-row').first()).toHaveText('CUS-0002 深圳华信电子有限公司')

    await longPress(page, top(page).locator('.entry-row').first())
    await top(page).locator('[data-action="all"]').click()
    // Two customers were listed and one was added, so selecting all gives 3, and deleting them
    // leaves the empty state.
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('已选择 3 项')
    await top(page).locator('[data-action="delete"]').click()
    await sheetItem(page, '确认删除').click()
    await expect(top(page).locator('.van-empty')).toBeVisible()
  })
})

test.describe('customer tags', () => {
  test('adds, edits and deletes a tag, in English', async ({ page, signIn }) => {
    // Signs in directly because the language has to be passed along, then waits for the mail page
    // before the hash is changed.
    await signIn({ userId: CHEN, language: 'en' })
    await page.goto('/')
    await expectPage(page, 'pages/email/email')
    await openByAddress(page, 'pages/settings/tagList/importTag?type=2')
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('Intended Product Tag Settings')

    await top(page).locator('[data-action="add"]').click()
    // This locator matches whichever popup is visible, so it serves the add popup and later the
    // edit popup.
    const popup = page.locator('.van-popup:visible')
    await expect(popup.locator('.entry-popup__title')).toHaveText('Add an intended product tag')
    await popup.locator('[data-field="name"] input').fill('Solar panels 太阳能板')
    await popup.locator('[data-field="remark"] textarea').fill('New line for 2027')
    await popup.locator('[data-action="ok"]').click()
    const first = top(page).locator('.entry-row').first()
    await expect(first.locator('.entry-row__title')).toHaveText('Solar panels 太阳能板')
    await expect(first.locator('.entry-row__note')).toHaveText('New line for 2027')

    // Outside selection a tap opens the entry for editing; after the long press below, the same
    // tap selects it.
    await first.click()
    await expect(popup.locator('.entry-popup__title')).toHaveText('Edit the intended product tag')
    await expect(popup.locator('[data-field="name"] input')).toHaveValue('Solar panels 太阳能板')
    await popup.locator('[data-field="name"] input').fill('PV modules')
    await popup.locator('[data-action="ok"]').click()
    await expect(first.locator('.entry-row__title')).toHaveText('PV modules')

    await longPress(page, first)
    await first.click()
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('1 item selected')
    await top(page).locator('[data-action="delete"]').click()
    await sheetItem(page, 'Confirm deletion').click()
    // The rows are searched by title, so the check holds whether other tags remain or the list is
    // now empty.
    await expect(top(page).locator('.entry-row__title', { hasText: 'PV modules' })).toHaveCount(0)
  })
})
