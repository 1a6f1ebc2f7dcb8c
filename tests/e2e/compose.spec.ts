// The compose page signed in on the stand-in: replies and forwards filled from an opened mail, a new
// mail with every recipient row, an uploaded attachment and an editor picture sent and found in the
// sent box, a draft saved and sent again from the drafts, and a mail submitted for review and passed.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { SEED_TEAM } from '../../devserver/data/mail'
import { CHEN, LILY, openMailTab, pickRow, rows, top, watch } from './mailHelpers'

/**
 * Just the fields these tests read from the server's answer. `mailExtendList` may be missing,
 * which counts as no attachments.
 */
interface Detail {
  mailBody: { id: string; from: string; subject: string }
  mailRecipientVOList: { mailType: string; mail: string }[]
  mailExtendList?: { name: string }[]
}

const chips = (page: Page, row: string): Locator => top(page).locator(`[data-row="${row}"] .recipient-chip__text`)
const subject = (page: Page): Locator => top(page).locator('#compose-subject')
/**
 * TinyMCE edits inside an iframe, so its text can be reached only through a frame locator. The
 * quoted mail sits in a frame of its own, apart from the editor.
 */
const editorBody = (page: Page): Locator => top(page).frameLocator('iframe.tox-edit-area__iframe').locator('body')
const quote = (page: Page): Locator => top(page).frameLocator('.write-email__quote iframe').locator('body')
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Opens the row (the first by default) and yields the mail the detail page asked for. */
async function openMail(page: Page, row: Locator = rows(page).first()): Promise<Detail> {
  // The wait is registered before the tap; a quick answer could otherwise arrive unseen and leave
  // the test waiting until it times out.
  const reply = page.waitForResponse((r) => r.url().includes('/front/mail/detail'))
  await row.locator('.mail-row__body').click()
  // The cast is not checked at run time. The values come from the same answer the page received,
  // so the tests can compare the compose form with the mail as the server gave it.
  const detail = ((await (await reply).json()) as { result: Detail }).result
  await expectPage(page, 'pages/email/emailDetailPage')
  return detail
}

/**
 * Needs the detail page on top, with `action` being the footer button's data-action: reply,
 * replyAll, forward or edit.
 */
async function composeFrom(page: Page, action: string): Promise<void> {
  await top(page).locator(`.detail-footer [data-action="${action}"]`).click()
  await expectPage(page, 'pages/email/writeEmail')
  // The editor is up once TinyMCE has drawn its frame.
  await expect(editorBody(page)).toBeVisible()
}

async function addAddress(page: Page, row: string, address: string): Promise<void> {
  // Enter turns the typed text into a chip. Waiting until the last chip shows the address makes
  // sure the entry has been taken before the caller goes on to the next field.
  const entry = top(page).locator(`#compose-${row}`)
  await entry.fill(address)
  await entry.press('Enter')
  await expect(chips(page, row).last()).toHaveText(address)
}

/**
 * Starts from the mail list and ends with recipient and subject filled but the body empty. The
 * editor is awaited first, so that typing into it can follow at once.
 */
async function newMail(page: Page, to: string, title: string): Promise<void> {
  await top(page).locator('[data-action="write"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  await expect(editorBody(page)).toBeVisible()
  await addAddress(page, 'to', to)
  await subject(page).fill(title)
}

/**
 * Keeps the server's order, which matters because the chips are compared as an ordered list.
 */
const addressesOf = (d: Detail, type: string) => d.mailRecipientVOList.filter((r) => r.mailType === type).map((r) => r.mail)

test('reply, reply all and forward start from the opened mail', async ({ page, signIn }) => {
  await openMailTab(page, signIn, CHEN)
  const d = await openMail(page)

  await composeFrom(page, 'reply')
  // The prefix is joined without a space: "Prices" becomes "Re:Prices".
  await expect(subject(page)).toHaveValue(`Re:${d.mailBody.subject}`)
  await expect(chips(page, 'to')).toHaveText([d.mailBody.from])
  await expect(quote(page)).toContainText('Original Message')
  await expect(quote(page)).toContainText(`From: ${d.mailBody.from}`)
  // The heading over the quote carries the new subject, prefix included, and not the subject of
  // the opened mail.
  await expect(quote(page)).toContainText(`Subject: Re:${d.mailBody.subject}`)
  // An empty editor leaves at once.
  await top(page).locator('[data-action="close"]').click()
  await expectPage(page, 'pages/email/emailDetailPage')

  await composeFrom(page, 'replyAll')
  await expect(subject(page)).toHaveValue(`Re:${d.mailBody.subject}`)
  // The sender's address is read from the form because reply all leaves it out of the To row.
  const sender = await top(page).locator('#compose-from').inputValue()
  // The original sender comes first, then the other To addresses. A mail from x to [me, y],
  // answered by me, gives [x, y].
  const expectedTo = [d.mailBody.from, ...addressesOf(d, 'to').filter((a) => a !== sender)]
  await expect(chips(page, 'to')).toHaveText(expectedTo)
  // The Cc list is taken over as it is. If the mail has none, the empty list requires that no chip
  // is there.
  await expect(chips(page, 'cc')).toHaveText(addressesOf(d, 'cc'))
  await top(page).locator('[data-action="close"]').click()
  await expectPage(page, 'pages/email/emailDetailPage')

  await composeFrom(page, 'forward')
  await expect(subject(page)).toHaveValue(`Fw:${d.mailBody.subject}`)
  // A forward starts without a recipient but takes over the attachments of the opened mail; the
  // next line expects as many as the server listed, or none.
  await expect(chips(page, 'to')).toHaveCount(0)
  await expect(top(page).locator('.attachment')).toHaveCount(d.mailExtendList?.length ?? 0)
  await expect(quote(page)).not.toContainText('Original Message')
})

test('a new mail with To, Cc, Bcc, an attachment and a picture is sent and shows in the sent box', async ({ page, signIn }) => {
  await openMailTab(page, signIn, CHEN)
  // Recording starts before the send. The list fills as requests go out, so it is read only after
  // the success page has appeared.
  const sent = watch(page, '/front/mail/send')
  // The time in the title sets this mail apart from others in the boxes, so a filter by title can
  // expect exactly one row.
  const title = `Samples ${Date.now()}`
  await newMail(page, 'buyer@brightlane.example', title)
  // The Cc and Bcc entries are filled only after this toggle on the To row has been tapped.
  await top(page).locator('[data-row="to"] [data-action="toggle"]').click()
  await addAddress(page, 'cc', 'boss@brightlane.example')
  await addAddress(page, 'bcc', 'audit@acme-trading.example')

  // The attachment uploads as soon as it is picked, with its bar until it is stored.
  await top(page).locator('[data-action="attachments"]').click()
  // As with responses, the file chooser must be awaited before the tap that opens it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.attachments-sheet [data-testid="upload-file-two"]').click()
  await (await chooser).setFiles({ name: 'price-list.txt', mimeType: 'text/plain', buffer: Buffer.from('prices\n'.repeat(200)) })
  await page.locator('.attachments-sheet .van-action-sheet__cancel').click()
  const file = top(page).locator('.attachment[data-name="price-list.txt"]')
  await expect(file).toHaveAttribute('data-state', 'ready')
  // "prices\n" is 7 bytes and 200 of them make 1400; 1400 / 1024 is 1.367, shown as 1.37 KB.
  await expect(file).toContainText('1.37 KB')

  await editorBody(page).click()
  await page.keyboard.type('Please find the samples below.')
  const picture = page.waitForEvent('filechooser')
  // The toolbar button is found by its Chinese label, so this step depends on the language of the
  // editor's toolbar.
  await top(page).locator('.tox-tbtn[aria-label="插入图片"]').click()
  await (await picture).setFiles({ name: 'sample.png', mimeType: 'image/png', buffer: PNG })
  const img = editorBody(page).locator('img')
  await expect(img).toHaveCount(1)
  // The inserted picture gets a width of 80%, and the sent HTML is checked further down for the
  // same style.
  await expect(img).toHaveAttribute('style', /width: 80%/)
  // The stored address, not the picked file's own data.
  await expect(img).toHaveAttribute('src', /\/upload\/.*sample\.png$/)

  // Sent only once the picture has its stored address; the checks above wait for that.
  await top(page).locator('[data-action="send"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  expect(sent).toHaveLength(1)
  // The cast names only the fields compared here; the request may carry more.
  const body = sent[0] as { to: { email: string }[]; cc: { email: string }[]; bcc: { email: string }[]; text: string; multipartFiles: { url: string; name: string }[] }
  expect(body.to.map((a) => a.email)).toEqual(['buyer@brightlane.example'])
  expect(body.cc.map((a) => a.email)).toEqual(['boss@brightlane.example'])
  expect(body.bcc.map((a) => a.email)).toEqual(['audit@acme-trading.example'])
  expect(body.text).toContain('Please find the samples below.')
  expect(body.text).toMatch(/<img [^>]*style="width: 80%/)
  // Exactly one file is expected: the picture travels inside the text and must not appear as an
  // attachment too. The address is the server's choice, so it only has to be non-blank.
  expect(body.multipartFiles).toEqual([expect.objectContaining({ name: 'price-list.txt', url: expect.stringMatching(/\S/) })])

  await top(page).locator('[data-action="box"]').click()
  await expectPage(page, 'pages/email/email')
  await expect(rows(page).filter({ hasText: title })).toHaveCount(1)
})

test('a draft is saved, then sent from the drafts', async ({ page, signIn }) => {
  await openMailTab(page, signIn, CHEN)
  const title = `Draft ${Date.now()}`
  await newMail(page, 'buyer@nordichome.example', title)
  await editorBody(page).click()
  await page.keyboard.type('First thoughts')
  // Saving ends on the same success page as sending, and its box button then leads to the list
  // that holds the draft.
  await top(page).locator('[data-action="save"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  await top(page).locator('[data-action="box"]').click()
  await expectPage(page, 'pages/email/email')
  const draft = rows(page).filter({ hasText: title })
  await expect(draft).toHaveCount(1)

  await openMail(page, draft)
  // Recording starts after the draft was saved, so `sent[0]` is the request of the later send.
  const sent = watch(page, '/front/mail/send')
  await composeFrom(page, 'edit')
  await expect(subject(page)).toHaveValue(title)
  await expect(chips(page, 'to')).toHaveText(['buyer@nordichome.example'])
  // The draft has no quoted mail in it: all of it shows as the quote under the editor and goes out after it.
  await expect(quote(page)).toContainText('First thoughts')
  await top(page).locator('[data-action="send"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  // Sending a stored draft again is marked with `isRepeat` 1. Only the named fields are compared.
  expect(sent[0]).toMatchObject({ subject: title, isRepeat: 1 })
  expect(String(sent[0].text)).toContain('First thoughts')

  await top(page).locator('[data-action="box"]').click()
  await expect(rows(page).filter({ hasText: title })).toHaveCount(1)
  await pickRow(page, 'draft')
  // A row must be visible before the next check, because a list that is still loading has no rows
  // and would pass it. This relies on at least one other draft being in the box.
  await expect(rows(page).first()).toBeVisible()
  await expect(rows(page).filter({ hasText: title })).toHaveCount(0)
})

test('a mail submitted for review is passed by an administrator', async ({ page, signIn, server }) => {
  // Lily's token is kept: the page goes on as another user, and her sent box is read with it at
  // the end.
  const lily = await openMailTab(page, signIn, LILY)
  const title = `Review ${Date.now()}`
  await newMail(page, 'erik.johansson@nordichome.example', title)
  await top(page).locator('[data-action="examine"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')

  // The administrator signs in on the same phone.
  const res = await page.request.post(`${server.url}/__test__/session`, { data: { userId: CHEN } })
  const { token, userInfo } = (await res.json()) as { token: string; userInfo: unknown }
  await page.evaluate(
    ([t, u]) => {
      // Cleared first, so that nothing stored for the previous user is carried into the new
      // session.
      localStorage.clear()
      localStorage.setItem('token', JSON.stringify(t))
      // This entry is encoded twice: the inner call turns the user and token into a JSON string,
      // the outer one stores that string as a JSON value. The token above is encoded once.
      localStorage.setItem('useUserInfo', JSON.stringify(JSON.stringify({ userInfo: u, token: t })))
    },
    [token, userInfo] as const,
  )
  // Loading the address without a hash starts a new document, so the app begins again and reads
  // the session just written.
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  await expect(rows(page).first()).toBeVisible()
  await pickRow(page, 'examine')
  const row = rows(page).filter({ hasText: title })
  await expect(row).toHaveCount(1)
  await openMail(page, row)
  await top(page).locator('.detail-footer [data-action="pass"]').click()
  await expectPage(page, 'pages/email/email')
  // Once passed, the mail leaves the list of mails waiting for review.
  await expect(rows(page).filter({ hasText: title })).toHaveCount(0)
  // It has gone out: it is in the writer's sent box.
  const box = await page.request.post('/quillora/front/mail/boxList', {
    headers: { 'X-Access-Token': lily },
    data: { teamId: SEED_TEAM.a, type: 3, pageNo: 1, pageSize: 50 },
  })
  // Asked with the writer's token and not the administrator's, since the passed mail belongs in
  // the writer's box.
  const records = ((await box.json()) as { result: { records: { subject: string }[] } }).result.records
  expect(records.filter((r) => r.subject === title)).toHaveLength(1)
})

test('a failed upload keeps the mail back until it is retried, and then it goes out with its address', async ({ page, signIn }) => {
  await openMailTab(page, signIn, CHEN)
  const sent = watch(page, '/front/mail/send')
  // The route handler reads this flag at each request, so changing it is enough to let the retry
  // through.
  let refuse = true
  // A refused upload is answered here and never reaches the server.
  await page.route('**/sys/oss/qiniu/upload', (route) => (refuse ? route.fulfill({ status: 500, body: 'down' }) : route.continue()))
  await newMail(page, 'buyer@brightlane.example', `Retry ${Date.now()}`)
  await top(page).locator('[data-action="attachments"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.attachments-sheet [data-testid="upload-file-two"]').click()
  await (await chooser).setFiles({ name: 'terms.txt', mimeType: 'text/plain', buffer: Buffer.from('net 30') })
  await page.locator('.attachments-sheet .van-action-sheet__cancel').click()
  const file = top(page).locator('.attachment[data-name="terms.txt"]')
  await expect(file).toHaveAttribute('data-state', 'failed')
  await top(page).locator('[data-action="send"]').click()
  await expect(toast(page)).toContainText('terms.txt')
  // Read after the toast has appeared: by then the tap has been handled, so an empty list shows
  // that the mail was held back.
  expect(sent).toHaveLength(0)

  // Changed before the tap on retry, or the second upload would be refused as well.
  refuse = false
  await file.locator('[data-action="retry"]').click()
  await expect(file).toHaveAttribute('data-state', 'ready')
  // The three operations share one 300 ms throttle: a tap sooner after the first is dropped.
  await page.waitForTimeout(350)
  await top(page).locator('[data-action="send"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  expect(sent).toHaveLength(1)
  // The retried file must go out with an address, which it could not have had after the failed
  // attempt.
  expect((sent[0].multipartFiles as { name: string; url: string }[])[0]).toMatchObject({ name: 'terms.txt', url: expect.stringMatching(/\S/) })
})
