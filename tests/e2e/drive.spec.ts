// The cloud drive on the stand-in: drive files attached to a mail and sent; folders created,
// renamed, moved, collected, deleted and restored; a file shared with a colleague; a link share
// created and copied, then opened with its code and a file saved into the own drive.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { SEED_LINKS } from '../../devserver/data/drive'
import { ADMIN, CHEN, LILY, centre, openMailTab, top, touch, watch } from './mailHelpers'

/**
 * Finds an entry of the page on top by its full name, so similar names don't mix. The name is
 * placed between double quotes in the selector and must not contain one itself.
 */
const item = (page: Page, name: string): Locator => top(page).locator(`.drive-item[data-name="${name}"]`)
const names = (page: Page): Locator => top(page).locator('.drive-item__name')

/**
 * Opens the drive by its address and waits for the first entry, so callers can act on the list at
 * once. The user must have at least one entry at the root for this to end.
 */
async function openDrive(page: Page, signIn: (o: { userId: number; language?: 'en' | 'zh-Hans' }) => Promise<unknown>, userId = CHEN, language: 'en' | 'zh-Hans' = 'en') {
  await signIn({ userId, language })
  await page.goto('/#/pages/File/index')
  await expectPage(page, 'pages/File/index')
  await expect(names(page).first()).toBeVisible()
}

/**
 * Opens the menu of one entry and returns the sheet. The returned locator is not tied to that
 * entry: it means whichever item sheet is open when it is used.
 */
async function more(page: Page, name: string): Promise<Locator> {
  await item(page, name).locator('[data-action="more"]').click()
  const sheet = page.locator('[data-testid="item-sheet"]')
  await expect(sheet).toBeVisible()
  return sheet
}

async function chooseTab(page: Page, label: string): Promise<void> {
  await top(page).locator('[data-action="tabs"]').click()
  await page.locator('.drive-tabs .van-action-sheet__item', { hasText: label }).click()
  // The label is compared in full, while the click above matches a part of the text. It confirms
  // the chosen tab but not its files, so callers still wait for the entry they need.
  await expect(top(page).locator('[data-testid="tab-label"]')).toHaveText(label)
}

/** A finger rests on an entry long enough for select mode. */
async function holdOn(page: Page, el: Locator): Promise<void> {
  // The hold is placed on the entry's details line, away from its buttons for the menu and for
  // collecting.
  const c = await centre(el.locator('.drive-item__meta'))
  await touch(page, [c], { holdMs: 1700 })
  // Keeps the release of the hold apart from the tap that follows in the tests, so the two can't
  // be taken for one gesture.
  await page.waitForTimeout(450)
}

/** Puts another user's session on this phone, as a sign-in does, leaving the drive state behind. */
async function switchUser(page: Page, baseURL: string | undefined, userId: number): Promise<void> {
  // Asks the test server for a session over the API, without going through the sign-in page. The
  // page on screen knows nothing of it until the values are stored and the app is loaded again.
  const res = await page.request.post(`${baseURL}/__test__/session`, { data: { userId } })
  const { token, userInfo } = (await res.json()) as { token: string; userInfo: unknown }
  await page.evaluate(
    ([t, u]) => {
      // The token is stored as JSON, that is with its quotes.
      localStorage.setItem('token', JSON.stringify(t))
      // Stringified twice on purpose of the format: the stored value is a JSON string whose
      // content is JSON again. A single pass would store an object where a string is expected.
      localStorage.setItem('useUserInfo', JSON.stringify(JSON.stringify({ userInfo: u, token: t })))
      localStorage.removeItem('useFileInfo')
    },
    [token, userInfo] as const,
  )
}

/** The names of the files shared with a user, as the server lists them. */
async function sharedWith(page: Page, baseURL: string | undefined, userId: number): Promise<string[]> {
  // Opens a session of its own for the user asked about and sends its token with the list request.
  // The values stored in the page are not touched, so the user signed in there stays the same.
  const res = await page.request.post(`${baseURL}/__test__/session`, { data: { userId } })
  const { token } = (await res.json()) as { token: string }
  // Reads one page of up to 50 entries, which is enough as long as a user has no more shares than
  // that. Nothing here retries, so the change must have reached the server before the call.
  const list = await page.request.get(`${baseURL}/quillora/front/mailFilePublicShare/publicShareOtherList?pageNo=1&pageSize=50`, { headers: { 'X-Access-Token': token } })
  return ((await list.json()) as { result: { records: { fileName: string }[] } }).result.records.map((r) => r.fileName)
}

/**
 * Expects the sheet to be open or opening; the caller starts it. Waiting for it to close at the
 * end keeps the sheet from covering the list in the next step.
 */
async function newFolder(page: Page, name: string): Promise<void> {
  const sheet = page.locator('[data-testid="new-folder-sheet"]')
  await expect(sheet).toBeVisible()
  await sheet.locator('input').fill(name)
  await sheet.locator('[data-action="folder-ok"]').click()
  await expect(sheet).toBeHidden()
}

test('two drive files picked in the attachment picker are attached to a mail and sent', async ({ page, signIn }) => {
  await openMailTab(page, signIn, CHEN)
  // Started before the mail is written, so the body of the one send can be read as `sent[0]`
  // later.
  const sent = watch(page, '/front/mail/send')
  await top(page).locator('[data-action="write"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  // The editor lives in an iframe that loads after the page. Waiting for its body makes sure the
  // mail form is ready before anything is typed.
  await expect(top(page).frameLocator('iframe.tox-edit-area__iframe').locator('body')).toBeVisible()
  const to = top(page).locator('#compose-to')
  await to.fill('buyer@brightlane.example')
  await to.press('Enter')
  await top(page).locator('#compose-subject').fill('Drive files')

  await top(page).locator('[data-action="attachments"]').click()
  await page.locator('.attachments-sheet [data-row="drive"]').click()
  await expectPage(page, 'pages/File/writeEmailSelectFile')
  // A folder opens on a tap also in select mode; back shows the root again.
  await item(page, '报价单 Quotations').click()
  await expect(item(page, 'Invoice_INV-88213.pdf')).toBeVisible()
  await top(page).locator('[data-action="back"]').click()
  await expect(item(page, 'packing-list.txt')).toBeVisible()

  await item(page, 'packing-list.txt').click()
  await item(page, 'Quotation_Q2_2026.pdf').click()
  // A pattern with just the number is enough here and does not depend on the language of the
  // title.
  await expect(top(page).locator('.select-bar__title')).toHaveText(/2/)
  await top(page).locator('[data-action="confirm"]').click()

  await expectPage(page, 'pages/email/writeEmail')
  await expect(top(page).locator('.attachment[data-name="packing-list.txt"]')).toBeVisible()
  await expect(top(page).locator('.attachment[data-name="Quotation_Q2_2026.pdf"]')).toBeVisible()
  await top(page).locator('[data-action="send"]').click()
  await expectPage(page, 'pages/email/sendEmailSuccess')
  const body = sent[0] as { multipartFiles: { name: string; url: string }[] }
  // The order of the attachments is not part of the test, so the names are sorted. Capitals come
  // before small letters in that order, which puts the quotation ahead of the packing list.
  expect(body.multipartFiles.map((f) => f.name).sort()).toEqual(['Quotation_Q2_2026.pdf', 'packing-list.txt'])
  // Each attachment points to a file under the server's static path, so the mail refers to stored
  // files.
  expect(body.multipartFiles.every((f) => f.url.includes('/sys/common/static/'))).toBe(true)
})

test('a folder is created, renamed, gets a file moved in, is collected, deleted and restored', async ({ page, signIn }) => {
  await openDrive(page, signIn)
  await top(page).locator('[data-action="add"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'New folder' }).click()
  await newFolder(page, 'Samples 样品')
  await expect(item(page, 'Samples 样品')).toBeVisible()

  const sheet = await more(page, 'Samples 样品')
  await sheet.locator('[data-action="rename"]').click()
  const rename = page.locator('[data-testid="rename-sheet"]')
  await rename.locator('input').fill('Samples 2026')
  await rename.locator('[data-action="rename-ok"]').click()
  await expect(item(page, 'Samples 2026')).toBeVisible()
  // With the new name shown, the old one must be gone too; otherwise the rename would have made a
  // second folder.
  await expect(item(page, 'Samples 样品')).toHaveCount(0)

  // Move a file from the root into the new folder.
  const fileSheet = await more(page, 'packing-list.txt')
  await fileSheet.locator('[data-action="move"]').click()
  const move = page.locator('[data-testid="move-sheet"]')
  await expect(move).toBeVisible()
  await expect(move.locator('.move-sheet__title')).toHaveText('Select move to')
  await move.locator('.drive-item[data-name="Samples 2026"]').click()
  // The empty notice shows that the sheet has entered the new folder. Confirming earlier could
  // move the file into the folder the sheet showed before, which is the root.
  await expect(move.locator('.drive-list__empty')).toBeVisible()
  await move.locator('[data-action="move-confirm"]').click()
  // The sheet stays open after the move and lists the file at its new place, so it has to be
  // closed by hand before the page behind it can be used.
  await expect(move.locator('.drive-item[data-name="packing-list.txt"]')).toBeVisible()
  await move.locator('[data-action="move-cancel"]').click()
  await expect(item(page, 'packing-list.txt')).toHaveCount(0)
  await item(page, 'Samples 2026').click()
  await expect(item(page, 'packing-list.txt')).toBeVisible()

  // Collect it, and find it in "My collection".
  await item(page, 'packing-list.txt').locator('[data-action="collect"]').click()
  // Waits until the entry is shown as collected before leaving the tab, so the collection is not
  // opened ahead of the change.
  await expect(item(page, 'packing-list.txt').locator('[data-action="collect"]')).toHaveAttribute('aria-pressed', 'true')
  await chooseTab(page, 'My collection')
  await expect(item(page, 'packing-list.txt')).toBeVisible()

  // Delete it to the recycle bin and restore it.
  await chooseTab(page, 'my files')
  const del = await more(page, 'Samples 2026')
  await del.locator('[data-action="delete"]').click()
  await page.locator('.drive-confirm .van-action-sheet__item').click()
  await expect(item(page, 'Samples 2026')).toHaveCount(0)
  await chooseTab(page, 'Recycle bin')
  const bin = await more(page, 'Samples 2026')
  await bin.locator('[data-action="restore"]').click()
  // A restored entry leaves the bin at once. Together with the check in the user's own files this
  // shows a move back and not a copy.
  await expect(item(page, 'Samples 2026')).toHaveCount(0)
  await chooseTab(page, 'my files')
  await expect(item(page, 'Samples 2026')).toBeVisible()
})

test('a file shared with a colleague shows under "shared with me" for her', async ({ page, signIn, baseURL }) => {
  await openDrive(page, signIn)
  const sheet = await more(page, 'Quotation_Q2_2026.pdf')
  await sheet.locator('[data-action="share"]').click()
  const share = page.locator('[data-testid="share-sheet"]')
  await expect(share).toBeVisible()
  await share.locator('[data-action="search-other"]').click()
  const uid = share.locator('input')
  await uid.fill('QL2002')
  await uid.press('Enter')
  await share.locator('[data-action="toggle-person"]').click()
  // The button changes its text once the person is chosen. Going back before that could leave the
  // share without anyone in it.
  await expect(share.locator('[data-action="toggle-person"]')).toHaveText('Added')
  await share.locator('[data-action="share-back"]').click()
  await expect(share.locator('.share-person[data-name="Lily Zhang"]')).toBeVisible()
  await share.locator('[data-action="share-send"]').click()
  // The sheet closes when the share has been sent; only then is the session below exchanged, so
  // the request still belongs to the first user.
  await expect(share).toBeHidden()

  // Lily signs in on this phone and finds it under "share with me".
  const res = await page.request.post(`${baseURL}/__test__/session`, { data: { userId: LILY } })
  const { token, userInfo } = (await res.json()) as { token: string; userInfo: unknown }
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('useUserInfo', JSON.stringify(JSON.stringify({ userInfo: u, token: t })))
      localStorage.removeItem('useFileInfo')
    },
    [token, userInfo] as const,
  )
  // The running app still holds the first user in memory. Loading it again makes it start from the
  // values just stored.
  await page.reload()
  await expectPage(page, 'pages/File/index')
  await chooseTab(page, 'share with me')
  await expect(item(page, 'Quotation_Q2_2026.pdf')).toBeVisible()
})

test('a link share is created and copied; a link opened with its code saves a file into the own drive', async ({ page, signIn, context }) => {
  // Reading the clipboard from a page needs the user's permission; granted up front, no prompt
  // stands in the way.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDrive(page, signIn)
  const sheet = await more(page, '合同草案-2026.pdf')
  await sheet.locator('[data-action="fx"]').click()
  const link = page.locator('[data-testid="link-sheet"]')
  // The code has four hexadecimal digits. Waiting for it also means that the link exists before it
  // is copied.
  await expect(link.locator('[data-field="code"]')).toHaveText(/^[0-9a-f]{4}$/)
  await link.locator('[data-action="copy-link"]').click()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  const code = (await link.locator('[data-field="code"]').textContent())!.trim()
  // The copied text is the link, a space and the code at the very end, so the same code must
  // appear in the sheet and in the clipboard.
  expect(copied).toMatch(new RegExp(`/cloud/download/ql\\S+ Extraction code:${code}$`))
  await link.locator('.drive-sheet__close').click()
  await expect(link).toBeHidden()

  // Lily's seeded link: the app opens it from the copied text, the code opens the share.
  const url = `https://share.quillora.example/cloud/download/${SEED_LINKS.lily.linkAddress}`
  // The link has to be encoded, as its colon and slashes would otherwise stand unescaped inside
  // the query of another address.
  await page.goto(`/#/pages/File/findTargetLink?url=${encodeURIComponent(url)}`)
  await top(page).locator('[data-action="view-link"]').click()
  await expectPage(page, 'pages/File/userShareDownload')
  await expect(top(page).locator('[data-testid="sharer"]')).toHaveText('Lily Zhang')
  const codeSheet = page.locator('[data-testid="code-sheet"]')
  // A wrong code is tried first: it has to show the reason and leave the sheet open, since the
  // right code is typed into the same field next.
  await codeSheet.locator('input').fill('0000')
  await codeSheet.locator('[data-action="code-ok"]').click()
  await expect(toast(page)).toHaveText('提取码错误')
  await codeSheet.locator('input').fill(SEED_LINKS.lily.shareCode)
  await codeSheet.locator('[data-action="code-ok"]').click()
  await expectPage(page, 'pages/cloudShareFileList')
  await expect(item(page, '价格资料 Price documents')).toBeVisible()
  // A folder of the share opens with the link and its code.
  await item(page, '价格资料 Price documents').click()
  await expect(item(page, '不锈钢保温杯报价 vacuum-cup-prices.csv')).toBeVisible()

  // Select the file and save it into the root of the own drive.
  await holdOn(page, item(page, '不锈钢保温杯报价 vacuum-cup-prices.csv'))
  // The hold starts select mode without marking the entry. This tap marks it, and the title then
  // counts one item.
  await item(page, '不锈钢保温杯报价 vacuum-cup-prices.csv').click()
  await expect(top(page).locator('.select-bar__title')).toHaveText('1 item selected')
  await page.locator('[data-command="transfer"]').click()
  const move = page.locator('[data-testid="move-sheet"]')
  await expect(move.locator('.move-sheet__title')).toHaveText('Select transfer to')
  // No folder is opened in the sheet before confirming, so the target is the root it starts with.
  await move.locator('[data-action="move-confirm"]').click()
  await expect(move.locator('.drive-item[data-name="不锈钢保温杯报价 vacuum-cup-prices.csv"]')).toBeVisible()
})

test('a file uploaded into a folder is listed there with its size; a refused upload lists nothing', async ({ page, signIn }) => {
  await openDrive(page, signIn)
  await item(page, '报价单 Quotations').click()
  await expect(item(page, 'Invoice_INV-88213.pdf')).toBeVisible()
  const upload = async (name: string, buffer: Buffer) => {
    await top(page).locator('[data-action="add"]').click()
    // The wait for the file chooser is set up before the click and awaited after it. Set up later,
    // it could miss the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.drive-add .van-action-sheet__item', { hasText: 'Upload new file' }).click()
    await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer })
  }
  await upload('offer-2026.txt', Buffer.from('offer\n'.repeat(300)))
  // The text has 6 bytes and is repeated 300 times, which makes 1800 bytes; divided by 1024 that
  // is 1.757…, shown as 1.76 KB.
  await expect(item(page, 'offer-2026.txt')).toContainText('1.76 KB')
  // A refused upload: the reason shows and no entry appears.
  await page.route('**/sys/oss/qiniu/upload', (r) => r.fulfill({ json: { code: 500, message: '上传空间已满', result: null } }))
  await upload('huge.txt', Buffer.from('x'))
  await expect(toast(page)).toHaveText('上传空间已满')
  // Checked after the toast, when the refusal has been handled. Checked earlier, the entry would
  // be absent simply because no answer had come.
  await expect(item(page, 'huge.txt')).toHaveCount(0)
})

test('the copied share text opens the share for a colleague, with its code filled in', async ({ page, signIn, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Chinese this time, because the words in front of the code in the copied text follow the
  // language, and the app must find the code behind these words as well.
  await openDrive(page, signIn, CHEN, 'zh-Hans')
  const sheet = await more(page, '合同草案-2026.pdf')
  await sheet.locator('[data-action="fx"]').click()
  const link = page.locator('[data-testid="link-sheet"]')
  await expect(link.locator('[data-field="code"]')).toHaveText(/^[0-9a-f]{4}$/)
  const code = (await link.locator('[data-field="code"]').textContent())!.trim()
  await link.locator('[data-action="copy-link"]').click()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(` 提取码:${code}$`))

  // Lily, on this phone, comes back to the app: the copied text leads her to the share.
  await switchUser(page, baseURL, LILY)
  await page.goto('/#/pages/email/email')
  // The address above differs from the open one in its hash alone, which loads no new document.
  // The reload is what starts the app with the other user's session and lets it look at the copied
  // text.
  await page.reload()
  await expectPage(page, 'pages/File/findTargetLink')
  await top(page).locator('[data-action="view-link"]').click()
  await expectPage(page, 'pages/File/userShareDownload')
  await expect(top(page).locator('[data-testid="sharer"]')).toHaveText('Chen Ming')
  const codeSheet = page.locator('[data-testid="code-sheet"]')
  // Nobody typed this: the code was taken from the copied text and carried through two pages to
  // the field.
  await expect(codeSheet.locator('input')).toHaveValue(code)
  await codeSheet.locator('[data-action="code-ok"]').click()
  await expectPage(page, 'pages/cloudShareFileList')
  await expect(item(page, '合同草案-2026.pdf')).toBeVisible()
})

test('a dead link shows no sharer of a link opened before', async ({ page, signIn }) => {
  await signIn({ userId: LILY, language: 'en' })
  const live = `https://share.quillora.example/cloud/download/${SEED_LINKS.lily.linkAddress}`
  await page.goto(`/#/pages/File/userShareDownload?url=${encodeURIComponent(live)}`)
  // The live link must have shown its sharer before the dead one is opened, or there would be no
  // earlier name that could be left over.
  await expect(top(page).locator('[data-testid="sharer"]')).toHaveText('Lily Zhang')
  const dead = `https://share.quillora.example/cloud/download/${SEED_LINKS.expired.linkAddress}`
  await page.goto(`/#/pages/File/userShareDownload?url=${encodeURIComponent(dead)}`)
  await page.reload()
  await expectPage(page, 'pages/File/userShareDownload')
  // The sheet shows that the page is up after the reload, so the empty sharer below is its result
  // and not a page still loading.
  await expect(page.locator('[data-testid="code-sheet"]')).toBeVisible()
  await expect(top(page).locator('[data-testid="sharer"]')).toHaveText('')
})

test('sharing settings add a colleague and take one off, as the server then holds them', async ({ page, signIn, baseURL }) => {
  await openDrive(page, signIn)
  // Shared with Lily first.
  const sheet = await more(page, 'Quotation_Q2_2026.pdf')
  await sheet.locator('[data-action="share"]').click()
  const share = page.locator('[data-testid="share-sheet"]')
  const addPerson = async (uid: string) => {
    await share.locator('[data-action="search-other"]').click()
    await share.locator('input').fill(uid)
    await share.locator('input').press('Enter')
    // The full text is compared, so `Add` does not match `Added`. This confirms that the search
    // has found the person and that the click will add and not take off.
    await expect(share.locator('[data-action="toggle-person"]')).toHaveText('Add')
    await share.locator('[data-action="toggle-person"]').click()
    await share.locator('[data-action="share-back"]').click()
  }
  await addPerson('QL2002')
  await share.locator('[data-action="share-send"]').click()
  await expect(share).toBeHidden()

  // Her row in the settings; the administrator is added beside her.
  await chooseTab(page, 'shared by me')
  // Opens the sheet again from the entry's menu. It has the same test id as the one for a first
  // share, so `share` and `addPerson` work for both.
  const settings = async () => {
    const s = await more(page, 'Quotation_Q2_2026.pdf')
    await s.locator('[data-action="settings"]').click()
    await expect(share).toBeVisible()
  }
  await settings()
  // The people already in the share have to be loaded before another is added, as the sheet is
  // then sent as a whole.
  await expect(share.locator('.share-person[data-name="Lily Zhang"]')).toBeVisible()
  await addPerson('QL2001')
  await share.locator('[data-action="share-send"]').click()
  await expect(toast(page)).toHaveText('分享成功')
  await expect(share).toBeHidden()
  // Asks the server for each of the two users, so the result does not rest on what the sheet
  // displays: adding the second person must not have ended the first one's share.
  expect(await sharedWith(page, baseURL, LILY)).toContain('Quotation_Q2_2026.pdf')
  expect(await sharedWith(page, baseURL, ADMIN)).toContain('Quotation_Q2_2026.pdf')

  // Lily taken off: her share ends, the administrator's stays.
  await settings()
  // Both people have to be listed before one is removed; this waits for the stored state and shows
  // that the earlier change was kept.
  await expect(share.locator('.share-person')).toHaveCount(2)
  await share.locator('.share-person[data-name="Lily Zhang"] [data-action="remove"]').click()
  await share.locator('[data-action="share-send"]').click()
  // `sharedWith` looks once, so the sheet must have closed, and the change been sent, before the
  // two lists are read.
  await expect(share).toBeHidden()
  expect(await sharedWith(page, baseURL, LILY)).not.toContain('Quotation_Q2_2026.pdf')
  expect(await sharedWith(page, baseURL, ADMIN)).toContain('Quotation_Q2_2026.pdf')
  await settings()
  await expect(share.locator('.share-person')).toHaveCount(1)
  await expect(share.locator('.share-person[data-name="Acme Admin"]')).toBeVisible()
})

test('a 31 MB upload is refused with the size limit, and nothing is sent or listed', async ({ page, signIn }) => {
  await openDrive(page, signIn)
  const uploads = watch(page, '/sys/oss/qiniu/upload')
  await top(page).locator('[data-action="add"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.drive-add .van-action-sheet__item', { hasText: 'Upload new file' }).click()
  // 31 × 1024 × 1024 is 32,505,856 bytes, just over the limit of 30 MB named in the toast. The
  // content is filler, as the size alone decides.
  await (await chooser).setFiles({ name: 'catalogue.zip', mimeType: 'application/zip', buffer: Buffer.alloc(31 * 1024 * 1024, 1) })
  await expect(toast(page)).toHaveText('Files may not exceed 30 MB')
  await expect(item(page, 'catalogue.zip')).toHaveCount(0)
  // Checked after the toast has shown the refusal: the limit is applied in the app, before any
  // upload request goes out.
  expect(uploads).toHaveLength(0)
})

test('after a delete in select mode nothing deleted stays selected, and the next tool acts on nothing', async ({ page, signIn }) => {
  await openDrive(page, signIn)
  const title = top(page).locator('.select-bar__title')
  // The hold switches to select mode and marks nothing, so both files are marked by the taps that
  // follow and the title counts two.
  await holdOn(page, item(page, 'packing-list.txt'))
  await item(page, 'packing-list.txt').click()
  await item(page, 'Quotation_Q2_2026.pdf').click()
  await expect(title).toHaveText('2 items selected')
  await page.locator('[data-command="delete"]').click()
  await page.locator('.drive-confirm .van-action-sheet__item').click()
  await expect(item(page, 'packing-list.txt')).toHaveCount(0)
  await expect(item(page, 'Quotation_Q2_2026.pdf')).toHaveCount(0)

  // Still in select mode, with nothing marked, and the title says so.
  await expect(title).toHaveText('0 items selected')
  await expect(top(page).locator('.drive-item.is-selected')).toHaveCount(0)
  // These watches start after the first delete, so its request is not among them and both lists
  // must still be empty at the end.
  const shares = watch(page, '/front/mailFileShare/addFileShare')
  const deletes = watch(page, '/front/mailFile/deleteBatch')
  await page.locator('[data-command="fx"]').click()
  await expect(toast(page)).toHaveText('Please select')
  await page.locator('[data-command="delete"]').click()
  await expect(toast(page)).toHaveText('Please select')
  expect(shares).toHaveLength(0)
  expect(deletes).toHaveLength(0)
})
