// Nothing written is lost and nothing goes twice, across pages, on the stand-in: a session the
// server ends during a send, a reload and the back key, a reply that never came, an address typed
// without Enter, a late prefill, and a follow-up mail.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import { DEMO } from '../../devserver/state'
import { SEED_TEAM } from '../../devserver/data/mail'
import { CHEN, openMailTab, pickRow, rows, top, watch } from './mailHelpers'

test.use({ permissions: ['notifications'] })

const subject = (page: Page): Locator => top(page).locator('#compose-subject')
const editorBody = (page: Page): Locator => top(page).frameLocator('iframe.tox-edit-area__iframe').locator('body')
const chips = (page: Page, row: string): Locator => top(page).locator(`[data-row="${row}"] .recipient-chip__text`)
/**
 * Limited to visible dialogs, so one that is hidden but still in the page neither matches nor
 * disturbs a count of zero.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/**
 * Waits until the `wait` part is gone, since the fields are disabled while it shows. A dialog
 * offering an earlier mail is not handled here, so tests that expect one open compose by
 * themselves.
 */
async function newMail(page: Page, to: string, title: string): Promise<void> {
  await top(page).locator('[data-action="write"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  await expect(editorBody(page)).toBeVisible()
  await expect(top(page).locator('[data-part="wait"]')).toHaveCount(0)
  const entry = top(page).locator('#compose-to')
  await entry.fill(to)
  await entry.press('Enter')
  await subject(page).fill(title)
}

/**
 * The click puts the focus into the editor's frame; the keyboard then types wherever the focus is.
 */
async function typeBody(page: Page, text: string): Promise<void> {
  await editorBody(page).click()
  await page.keyboard.type(text)
}

/**
 * Returns only when the file is ready, so a send or a reload straight after it finds the upload
 * finished.
 */
async function attach(page: Page, name: string, content: string): Promise<void> {
  await top(page).locator('[data-action="attachments"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.attachments-sheet [data-testid="upload-file-two"]').click()
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(content) })
  await page.locator('.attachments-sheet .van-action-sheet__cancel').click()
  await expect(top(page).locator(`.attachment[data-name="${name}"]`)).toHaveAttribute('data-state', 'ready')
}

/** The user's own mail in a box, as the server holds it. */
async function boxOf(page: Page, token: string, type: number): Promise<{ subject: string; mailRecipientList: string[] }[]> {
  // Asks the server directly, so the answer does not depend on what the page shows. Type 3 is the
  // sent box. Only the first 100 records are read.
  const res = await page.request.post('/quillora/front/mail/boxList', {
    headers: { 'X-Access-Token': token },
    data: { teamId: SEED_TEAM.a, type, pageNo: 1, pageSize: 100 },
  })
  return ((await res.json()) as { result: { records: { subject: string; mailRecipientList: string[] }[] } }).result.records
}

/** Signs in on the personal sign-in page with the stand-in's captcha. */
async function signInByForm(page: Page, request: APIRequestContext, serverUrl: string): Promise<void> {
  // Collects the key of each captcha image requested from now on; the key is the last part of the
  // image's path.
  const keys: string[] = []
  page.on('request', (r) => {
    if (/\/sys\/randomImage\//.test(r.url())) keys.push(new URL(r.url()).pathname.split('/').pop()!)
  })
  // Registered before the tap on the image, which asks for a new one. Waiting for that answer
  // ensures that its key is in the list.
  const image = page.waitForResponse((r) => /\/sys\/randomImage\//.test(r.url()))
  await top(page).locator('.captcha-image').click()
  await image
  // The last key belongs to the image now showing. The test server tells the code for it, which a
  // real user would read from the picture.
  const { code } = (await (await request.get(`${serverUrl}/__test__/captcha/${keys.at(-1)}`)).json()) as { code: string }
  await top(page).locator('#login-phone').fill(DEMO.personal.phone)
  await top(page).locator('#login-password').fill(DEMO.personal.password)
  await top(page).locator('#login-code').fill(code.toLowerCase())
  const box = top(page).locator('.consent-block__box')
  // A tap toggles the box, so it is tapped only when not yet ticked.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  // The exact name keeps other buttons whose label merely contains this word from matching.
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectPage(page, 'pages/email/email')
}

test('a send the server answers with a session end: after signing in the mail is offered whole, and found sent it does not go twice', async ({
  page,
  signIn,
  request,
  server,
}) => {
  // The token of the first sign-in is kept to read the sent box at the end of the test.
  const token = await openMailTab(page, signIn, CHEN)
  const title = `Session ${Date.now()}`
  await newMail(page, 'buyer@brightlane.example', title)
  await typeBody(page, 'Every word of this stays.')
  await attach(page, 'terms.txt', 'net 30')
  // The server keeps the mail, then fails: HTTP 500 ends the session.
  await page.route('**/front/mail/send', async (route) => {
    // The request is really passed on, so the mail is stored. Its true answer is dropped and the
    // page sees only the 500 below.
    await route.fetch()
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器内部错误', result: null }) })
  })
  await top(page).locator('[data-action="send"]').click()
  await expectPage(page, 'pages/login/index')
  // Removed before the second send; otherwise that request, if one were made, would be answered
  // with a 500 as well.
  await page.unroute('**/front/mail/send')

  await signInByForm(page, request, server.url)
  await expect(rows(page).first()).toBeVisible()
  await top(page).locator('[data-action="write"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  // The offer names the mail by its subject. Confirming it must bring back the subject, recipient,
  // text and attachment, each checked below.
  await expect(dialog(page)).toContainText(title)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(subject(page)).toHaveValue(title)
  await expect(chips(page, 'to')).toHaveText(['buyer@brightlane.example'])
  await expect(editorBody(page)).toContainText('Every word of this stays.')
  // Ready again although no file has been picked since the restart of compose.
  await expect(top(page).locator('.attachment[data-name="terms.txt"]')).toHaveAttribute('data-state', 'ready')

  // It reached the server before the error: the app finds it and sends nothing a second time.
  const sent = watch(page, '/front/mail/send')
  // Recording began after the first send, so anything in the list would be a second copy.
  await top(page).locator('[data-action="send"]').click()
  await expect(dialog(page)).toContainText(`“${title}”`)
  // Confirming accepts the mail found in the sent box, so the success page follows without a
  // request.
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  expect(sent).toHaveLength(0)
  // One stored mail and no further request together show that the first send counted and nothing
  // was doubled.
  expect((await boxOf(page, token, 3)).filter((m) => m.subject === title)).toHaveLength(1)
})

test('the back key and a reload keep the mail on the phone; it is offered when compose opens again and goes out whole', async ({ page, signIn }) => {
  const token = await openMailTab(page, signIn, CHEN)
  const title = `Reload ${Date.now()}`
  await newMail(page, 'buyer@nordichome.example', title)
  await typeBody(page, 'Written before leaving.')
  // The attachment, and the urgent mark set next, are there to show that more than the text
  // survives leaving the page.
  await attach(page, 'prices.txt', 'prices\n'.repeat(20))
  await top(page).locator('[data-action="tools"]').click()
  await top(page).locator('[data-tool="Urgent"]').click()
  // Using the tools must leave the text in the editor as it was.
  await expect(editorBody(page)).toContainText('Written before leaving.')

  // The back key leaves without a word; the next new mail offers it again.
  await page.goBack()
  await expectPage(page, 'pages/email/email')
  await top(page).locator('[data-action="write"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  await expect(dialog(page)).toContainText(title)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(subject(page)).toHaveValue(title)
  await expect(editorBody(page)).toContainText('Written before leaving.')
  await expect(top(page).locator('.attachment[data-name="prices.txt"]')).toHaveAttribute('data-state', 'ready')
  // Typed into the restored mail, with a leading space so that it joins the earlier sentence. The
  // text must be visible in the editor before the reload.
  await typeBody(page, ' And after it.')
  await expect(editorBody(page)).toContainText('And after it.')

  // A reload discards all that the page held in memory, so what is offered afterwards can only
  // come from what was stored.
  await page.reload()
  await expectPage(page, 'pages/email/writeEmail')
  await expect(dialog(page)).toContainText(title)
  await dialog(page).locator('.van-dialog__confirm').click()
  // Both parts in one string: the text from before the back key and the text added after
  // restoring, in the order of writing.
  await expect(editorBody(page)).toContainText('Written before leaving. And after it.')
  await expect(top(page).locator('.attachment[data-name="prices.txt"]')).toHaveAttribute('data-state', 'ready')

  const sent = watch(page, '/front/mail/send')
  await top(page).locator('[data-action="send"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  // The urgent mark was set before both the back key and the reload, so 1 here shows that it was
  // restored twice. The array also requires exactly one attachment.
  expect(sent[0]).toMatchObject({ subject: title, urgent: 1, multipartFiles: [expect.objectContaining({ name: 'prices.txt' })] })
  expect(String(sent[0].text)).toContain('And after it.')
  expect((await boxOf(page, token, 3)).filter((m) => m.subject === title)).toHaveLength(1)
  // Sent: nothing is offered any more.
  await top(page).locator('[data-action="box"]').click()
  await expectPage(page, 'pages/email/email')
  await top(page).locator('[data-action="write"]').click()
  await expect(editorBody(page)).toBeVisible()
  // The editor is awaited first, so that the page has had time to open before the absence of a
  // dialog is checked.
  await expect(dialog(page)).toHaveCount(0)
})

test('a reply that never came is called unknown; the second tap looks in the sent box and asks before a second copy', async ({ page, signIn }) => {
  const token = await openMailTab(page, signIn, CHEN)
  const title = `Lost reply ${Date.now()}`
  await newMail(page, 'buyer@brightlane.example', title)
  // Read by the handler at each request: true loses the answer, false lets the send run normally.
  let drop = true
  await page.route('**/front/mail/send', async (route) => {
    if (!drop) return route.continue()
    // The server stores it; the answer is lost on the way back.
    await route.fetch()
    // To the page this is a broken connection, which looks the same whether or not the server has
    // stored the mail.
    await route.abort('connectionreset')
  })
  await top(page).locator('[data-action="send"]').click()
  // The dialog says that it cannot be determined whether the mail was submitted, so neither
  // success nor failure is claimed.
  await expect(dialog(page)).toContainText('无法确定邮件是否已提交')
  // Confirming only closes the dialog; compose stays open with the mail still in it.
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(subject(page)).toHaveValue(title)
  drop = false

  // Started after the lost attempt, so the list counts only what the second tap leads to.
  const sent = watch(page, '/front/mail/send')
  await top(page).locator('[data-action="send"]').click()
  // The app has looked in the sent box and reports a mail to this recipient there already. Nothing
  // more goes out until the user chooses.
  await expect(dialog(page)).toContainText('「已发送」中已有一封发给 buyer@brightlane.example 的邮件')
  // "Submit again" is the user's own choice: a second copy, knowingly.
  await dialog(page).locator('.van-dialog__cancel').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  expect(sent).toHaveLength(1)
  // Two copies: the one stored when the answer was lost, and the one the user chose to send. The
  // recorder above saw only the latter.
  expect((await boxOf(page, token, 3)).filter((m) => m.subject === title)).toHaveLength(2)
})

test('an address typed without Enter goes out with the mail; one that is no address is named and nothing goes', async ({ page, signIn }) => {
  const token = await openMailTab(page, signIn, CHEN)
  const title = `Typed ${Date.now()}`
  await top(page).locator('[data-action="write"]').click()
  await expect(top(page).locator('[data-part="wait"]')).toHaveCount(0)
  await subject(page).fill(title)
  // Left without Enter, so it is still plain text in the entry when send is tapped.
  await top(page).locator('#compose-to').fill('buyer@')
  await top(page).locator('[data-action="send"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('“buyer@”不是有效的邮箱地址')
  // The refused text has become a chip in the To row; it is removed before a proper address is
  // typed.
  await top(page).locator(`[data-row="to"] .recipient-chip__remove`).click()
  await top(page).locator('#compose-to').fill('late@brightlane.example')
  // Waits out the 300 ms throttle started by the first tap on send, since a tap within it would be
  // dropped.
  await page.waitForTimeout(350)
  await top(page).locator('[data-action="send"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  // Only the second address may be there. If no mail has this title, the left side is undefined
  // and the check fails.
  expect((await boxOf(page, token, 3)).find((m) => m.subject === title)?.mailRecipientList).toEqual(['late@brightlane.example'])
})

test('a resent draft whose mail arrives late: nothing can be typed before it, then it is all there', async ({ page, signIn }) => {
  await openMailTab(page, signIn, CHEN)
  await pickRow(page, 'draft')
  await expect(rows(page).first()).toBeVisible()
  const opened = page.waitForResponse((r) => r.url().includes('/front/mail/detail'))
  await rows(page).first().locator('.mail-row__body').click()
  // The subject is taken from the answer to the detail page and serves as the expected value once
  // compose is filled.
  const draft = ((await (await opened).json()) as { result: { mailBody: { subject: string } } }).result.mailBody
  await expectPage(page, 'pages/email/emailDetailPage')
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Set up after the detail page has received its mail, so the request held here is the one made
  // on the way into compose.
  await page.route('**/front/mail/detail?*', async (route) => {
    await held
    await route.continue()
  })
  await top(page).locator('.detail-footer [data-action="edit"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  await expect(top(page).locator('[data-part="wait"]')).toBeVisible()
  // Disabled fields keep the late mail from overwriting something already typed.
  await expect(subject(page)).toBeDisabled()
  await expect(top(page).locator('#compose-to')).toBeDisabled()
  release()
  await expect(top(page).locator('[data-part="wait"]')).toHaveCount(0)
  await expect(subject(page)).toBeEnabled()
  // Checked after the wait has ended: the fields open up with the draft already in them.
  await expect(subject(page)).toHaveValue(draft.subject)
})

test('follow up starts from the followed mail alone; leaving keeps the reminder, sending ends it', async ({ page, signIn }) => {
  const token = await openMailTab(page, signIn, CHEN)
  // Something an earlier mail left behind in the compose rows.
  await newMail(page, 'left.over@example.com', 'Left over')
  await top(page).locator('[data-action="close"]').click()
  await expectPage(page, 'pages/email/email')

  await pickRow(page, 'follow')
  const first = rows(page).first()
  await expect(first).toBeVisible()
  // The subject as the list shows it, trimmed because the element's text may have spaces around
  // it.
  const followed = (await first.locator('.mail-row__subject').textContent())?.trim() ?? ''
  // Counts the reminders on the server by its total, not by the records of one page. Each call
  // asks again, so it can be used before and after an action.
  const follows = async () => {
    const res = await page.request.post('/quillora/front/mailFollow/list', { headers: { 'X-Access-Token': token }, data: { teamId: SEED_TEAM.a, pageNo: 1, pageSize: 100 } })
    return ((await res.json()) as { result: { total: number } }).result.total
  }
  // The starting number is read from the server, so the test does not depend on how many reminders
  // there are.
  const before = await follows()
  await first.locator('.mail-row__body').click()
  await expectPage(page, 'pages/email/emailDetailPage')
  await top(page).locator('.detail-footer [data-action="follow"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  // The mail left earlier is kept on the phone and offered; set aside, it does not mix in.
  await expect(dialog(page)).toContainText('Left over')
  // Cancel turns down the mail left earlier; compose then starts from the followed mail alone.
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(subject(page)).toHaveValue(`Re:${followed}`)
  await expect(chips(page, 'to')).not.toContainText(['left.over@example.com'])
  await expect(chips(page, 'to').first()).toBeVisible()
  // Closed without sending: the reminder stays.
  await top(page).locator('[data-action="close"]').click()
  await expectPage(page, 'pages/email/emailDetailPage')
  // Opening a follow-up and closing it must not use up the reminder.
  expect(await follows()).toBe(before)

  await top(page).locator('.detail-footer [data-action="follow"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  await expect(subject(page)).toHaveValue(`Re:${followed}`)
  await top(page).locator('[data-action="send"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  // Polled because the reminder may end a moment after the success page shows. With 5 at the
  // start, 4 is expected.
  await expect.poll(follows).toBe(before - 1)
})

test('a file over the 30 MB the server stores is refused before it is sent, and compose says why', async ({ page, signIn }) => {
  await openMailTab(page, signIn, CHEN)
  await newMail(page, 'buyer@brightlane.example', `Big ${Date.now()}`)
  // Watching starts before the file is picked, so an empty list later means that no upload was
  // tried.
  const uploads = watch(page, '/sys/oss/qiniu/upload')
  await top(page).locator('[data-action="attachments"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.attachments-sheet [data-testid="upload-file-two"]').click()
  // 31 * 1024 * 1024 is 32,505,856 bytes, just above the limit of 30 MB, which is 31,457,280.
  await (await chooser).setFiles({ name: 'video.mov', mimeType: 'video/quicktime', buffer: Buffer.alloc(31 * 1024 * 1024, 1) })
  await page.locator('.attachments-sheet .van-action-sheet__cancel').click()
  const file = top(page).locator('.attachment[data-name="video.mov"]')
  await expect(file).toHaveAttribute('data-state', 'failed')
  // The reason stands on the attachment itself and says that a file may not exceed 30 MB.
  await expect(file.locator('.attachment__failed')).toHaveText('文件不能超过 30 MB')
  expect(uploads).toHaveLength(0)
  await top(page).locator('[data-action="send"]').click()
  // Tapping send names the file and repeats the same reason, so the user learns which attachment
  // holds the mail back.
  await expect(page.locator('.van-toast:visible')).toContainText('附件“video.mov”未能上传：文件不能超过 30 MB')
})
