/*
 * Drives the mail folder pages in a browser and checks each step twice: by what the page lists and
 * by the request bodies that `watch` or a response listener has gathered. The locator helpers look
 * at the top page, so the same helper serves the mail tab, a folder's list and the move page in
 * turn. `moveMails` ends on the move page with nothing chosen yet; the calling test picks the
 * target row and confirms or closes. Collectors have to be in place before the action they
 * observe, and ids read from the list are kept as the expected values for later steps.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import zh from '../../src/locale/zh-Hans'
import { CHEN, centre, longPress, openMailTab, pickRow, rows, top, touch, watch } from './mailHelpers'

// Mail folders on the stand-in: "My folder" (create, rename, delete), filing inbox mail into a
// folder from edit mode, the folder's list, moving mail back to the inbox, and the team folders.

const folderRows = (page: Page): Locator => top(page).locator('.folder-body__row')
/**
 * Checked against an array, `toHaveText` compares the number and order of the names as well as
 * their text.
 */
const folderNames = (page: Page) => top(page).locator('.folder-body__name')
/**
 * The inbox entry on the move page is one of these rows too, so the tests pick it by its text,
 * like a folder.
 */
const moveRows = (page: Page): Locator => top(page).locator('.move-page__row')
/**
 * Reads the list once and does not wait for it. Callers first wait for a row to be visible, or
 * wrap the call in `expect.poll` while the list may still be changing.
 */
const shownIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id!))

/** Holds a folder row as a finger does. */
async function holdFolder(page: Page, name: string): Promise<void> {
  // `hasText` matches part of a row's text, so `name` should not also occur in another folder's
  // row.
  const c = await centre(folderRows(page).filter({ hasText: name }))
  await touch(page, [c], { holdMs: 900 })
  await page.waitForTimeout(150)
}

/**
 * `sheet` is a CSS selector for the sheet's root; `:visible` is appended here, so callers pass it
 * bare.
 */
async function sheetItem(page: Page, sheet: string, text: string): Promise<void> {
  await page.locator(`${sheet}:visible .van-action-sheet__item`).getByText(text, { exact: true }).click()
  // Waits until the sheet has gone, so that the caller's next tap cannot land on a sheet that is
  // still closing.
  await expect(page.locator(`${sheet}:visible`)).toHaveCount(0)
}

/** Edit mode by a long press, the rows `ids` picked, then the move command. */
async function moveMails(page: Page, ids: string[]): Promise<void> {
  // A sheet's dimmed layer fades out first; a finger on it would not reach the row.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // The pressed row is also the first of `ids` in the calls below and is tapped again in the loop,
  // so press and tap together must leave it picked.
  await longPress(page, rows(page).first())
  await expect(top(page).locator('.batch-bar')).toBeVisible()
  // The rows are tapped one after another in the order of `ids`; the tests compare `mailIdList`
  // with that same order.
  for (const id of ids) await top(page).locator(`.mail-row[data-id="${id}"] .mail-row__body`).click()
  await top(page).locator('.batch-bar [data-command="move"]').click()
  await expectPage(page, 'pages/email/checkFolderList')
  await expect(top(page).locator('.move-page__title')).toHaveText(zh['common.move.to'])
}

test.describe('mail folders', () => {
  test('create and rename a folder, file two inbox mails into it, see them there, move one back, delete the folder', async ({ page, signIn }) => {
    // Twice Playwright's default of 30 seconds, as this one test walks through a folder's whole
    // life.
    test.setTimeout(60_000)
    // Both collectors start before the first step, so the exact array comparisons further down
    // also fail on a request sent too early or sent twice.
    const filings = watch(page, '/mailEmailGroupFile/groupEmail')
    const moves = watch(page, '/front/mail/delMail')
    await openMailTab(page, signIn)

    await pickRow(page, 'folder')
    await expect(top(page).locator('.folder-body__title')).toHaveText(zh['email.my.folder'])
    await expect(folderNames(page)).toHaveText(['重要客户', '样品跟进', 'Invoices'])

    // Create: a taken name is refused and stays in the popup; a new one is made.
    await top(page).locator('[data-action="add-folder"]').click()
    // A locator is looked up anew at each use, so this one also finds the popup when it opens
    // again for the rename.
    const popup = page.locator('.folder-body__popup:visible')
    await expect(popup.locator('.folder-body__popup-title')).toHaveText(zh['common.add.new.folder'])
    await popup.locator('input').fill('重要客户')
    await popup.locator('.folder-body__ok').click()
    await expect(toast(page)).toHaveText('文件夹名称已存在')
    // The refusal must not come with a success message; the next check shows that the popup stayed
    // open with the typed name.
    await expect(page.locator('.van-toast--success:visible')).toHaveCount(0)
    await expect(popup.locator('input')).toHaveValue('重要客户')
    await popup.locator('input').fill('报价 2026')
    await popup.locator('.folder-body__ok').click()
    await expect(toast(page)).toHaveText('创建成功')
    await expect(page.locator('.folder-body__popup:visible')).toHaveCount(0)
    await expect(folderNames(page)).toHaveText(['重要客户', '样品跟进', 'Invoices', '报价 2026'])

    // Rename by a long press.
    await holdFolder(page, '报价 2026')
    await sheetItem(page, '.folder-body__menu', zh['common.edit'])
    await expect(popup.locator('.folder-body__popup-title')).toHaveText(zh['common.update.folder'])
    await expect(popup.locator('input')).toHaveValue('报价 2026')
    await popup.locator('input').fill('Quotes 2026')
    await popup.locator('.folder-body__ok').click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(folderNames(page)).toHaveText(['重要客户', '样品跟进', 'Invoices', 'Quotes 2026'])
    // The folder was made during the test, so its id is read from the row; the filing request and
    // the address of the folder page are checked against it.
    const folderId = (await folderRows(page).filter({ hasText: 'Quotes 2026' }).getAttribute('data-id'))!

    // File the two newest inbox mails into it: the inbox shows again without them.
    await pickRow(page, 'inbox')
    // `shownIds` does not wait, so without a visible row first it could read an empty list and
    // `filed` would hold nothing.
    await expect(rows(page).first()).toBeVisible()
    const filed = (await shownIds(page)).slice(0, 2)
    await moveMails(page, filed)
    // From the inbox: the folders, never the inbox row.
    await expect(moveRows(page).locator('.move-page__name')).toHaveText(['重要客户', '样品跟进', 'Invoices', 'Quotes 2026'])
    await moveRows(page).filter({ hasText: 'Quotes 2026' }).click()
    await top(page).locator('[data-action="confirm"]').click()
    await expect(toast(page)).toHaveText('归档成功')
    await expectPage(page, 'pages/email/email')
    // Compares the whole array: exactly one request, with both ids in list order. The toast and
    // the page change have been awaited, so no polling is needed.
    expect(filings).toEqual([{ userId: CHEN, fileGroupId: folderId, mailIdList: filed }])
    await expect(top(page).locator('.email-inbox__title')).toHaveText(zh['email.inbox'])
    await expect(rows(page).first()).toBeVisible()
    for (const id of filed) await expect(top(page).locator(`.mail-row[data-id="${id}"]`)).toHaveCount(0)

    // The folder lists them.
    await pickRow(page, 'folder')
    await folderRows(page).filter({ hasText: 'Quotes 2026' }).click()
    await expectPage(page, 'pages/email/folderEmailList')
    // The route and its query live in the URL's hash, where the id appears encoded.
    expect(new URL(page.url()).hash).toContain(`currentFolderId=${encodeURIComponent(folderId)}`)
    await expect.poll(() => shownIds(page)).toEqual(filed)

    // One goes back to the inbox: offered the inbox row (red) and the other folders, not this one.
    await moveMails(page, [filed[0]])
    await expect(moveRows(page).locator('.move-page__name')).toHaveText(['重要客户', '样品跟进', 'Invoices', zh['email.inbox']])
    await expect(moveRows(page).last()).toHaveClass(/is-inbox/)
    await moveRows(page).filter({ hasText: zh['email.inbox'] }).click()
    await top(page).locator('[data-action="confirm"]').click()
    // The message shares its place with the new list's loading indicator, which soon takes it.
    await expect.poll(() => moves).toEqual([{ mailIdList: [filed[0]], teamId: '101', type: 3 }])
    await expectPage(page, 'pages/email/folderEmailList')
    // The folder held `filed[0]` and `filed[1]`; with the first moved out, the second alone
    // remains.
    await expect.poll(() => shownIds(page)).toEqual([filed[1]])

    // Back on the mail tab, the folder is deleted after a confirmation; its mail returns to the inbox.
    await top(page).locator('[data-action="left"]').click()
    await expectPage(page, 'pages/email/email')
    // Three seeded folders and the new one. Waiting for all four rows keeps the long press from
    // starting on a half-drawn list.
    await expect(folderRows(page)).toHaveCount(4)
    await holdFolder(page, 'Quotes 2026')
    await sheetItem(page, '.folder-body__menu', zh['common.delete'])
    await expect(page.locator('.folder-body__confirm:visible .van-action-sheet__header')).toHaveText(zh['common.select.folder'])
    await sheetItem(page, '.folder-body__confirm', zh['common.ok.delete'])
    await expect(toast(page)).toHaveText('删除成功')
    await expect(folderNames(page)).toHaveText(['重要客户', '样品跟进', 'Invoices'])
    await pickRow(page, 'inbox')
    // `filed[0]` came back by the move and `filed[1]` by the deletion; both stand at the top again
    // in their first order.
    await expect.poll(async () => (await shownIds(page)).slice(0, 2)).toEqual(filed)
  })

  // Back from a move ends on the one folder page of that folder: no second one stacked, none left in
  // edit mode with a selection of mails it no longer lists.
  for (const how of ['moved back to the inbox', 'move closed'] as const) {
    test(`a folder mail ${how}: one folder page in browse mode, back leads to the mail tab, nothing more is sent`, async ({ page, signIn }) => {
      const moves = watch(page, '/front/mail/delMail')
      // Counts the page hosts of this path in the whole document, not just the top one, so a
      // second copy lower in the stack would show up.
      const folderPages = page.locator('section.page-host[data-page="pages/email/folderEmailList"]')
      await openMailTab(page, signIn)
      await pickRow(page, 'folder')
      await folderRows(page).filter({ hasText: '样品跟进' }).click()
      await expectPage(page, 'pages/email/folderEmailList')
      // Waits for the three seeded mails before `listed` is taken, since every later expectation
      // is built from it.
      await expect.poll(async () => (await shownIds(page)).length).toBe(3)
      const listed = await shownIds(page)

      await moveMails(page, [listed[0]])
      if (how === 'moved back to the inbox') {
        await moveRows(page).filter({ hasText: zh['email.inbox'] }).click()
        await top(page).locator('[data-action="confirm"]').click()
        await expect.poll(() => moves).toEqual([{ mailIdList: [listed[0]], teamId: '101', type: 3 }])
      } else {
        // Leaves the move page without choosing a target, so no move request may follow.
        await top(page).locator('[data-action="close"]').click()
      }
      await expectPage(page, 'pages/email/folderEmailList')
      await expect(folderPages).toHaveCount(1)
      // With `listed` as a, b, c, closing leaves a, b, c, while moving the first mail out leaves
      // b, c.
      await expect.poll(() => shownIds(page)).toEqual(how === 'move closed' ? listed : listed.slice(1))
      await expect(top(page).locator('.batch-bar')).toHaveCount(0)
      await expect(top(page).locator('.email-inbox__title')).toHaveText(zh['email.my.folder'])

      await top(page).locator('[data-action="left"]').click()
      await expectPage(page, 'pages/email/email')
      await expect(folderRows(page)).toHaveCount(3)
      // Checked after going back, so that a request sent on leaving the folder page counts too:
      // none after closing, one after the move.
      expect(moves).toHaveLength(how === 'move closed' ? 0 : 1)
    })
  }

  test('the detail page’s "move" files the opened mail through the same move page', async ({ page, signIn }) => {
    const filings = watch(page, '/mailEmailGroupFile/groupEmail')
    await openMailTab(page, signIn)
    const row = rows(page).nth(1)
    // The id is read before the tap because the row leaves the inbox once its mail is filed.
    const id = (await row.getAttribute('data-id'))!
    await row.locator('.mail-row__body').click()
    await expectPage(page, 'pages/email/emailDetailPage')
    await top(page).locator('.detail-footer [data-action="more"]').click()
    await page.locator('.more-sheet__item[data-value="4"]:visible').click()
    await expectPage(page, 'pages/email/checkFolderList')
    // The mail was opened from the inbox, so the inbox is not offered as a target here either.
    await expect(moveRows(page).locator('.move-page__name')).toHaveText(['重要客户', '样品跟进', 'Invoices'])
    await moveRows(page).filter({ hasText: 'Invoices' }).click()
    await top(page).locator('[data-action="confirm"]').click()
    await expectPage(page, 'pages/email/email')
    // This test does not read the folder's id, so any string passes; opening the folder below
    // proves that the right one was used.
    expect(filings).toEqual([{ userId: CHEN, fileGroupId: expect.any(String), mailIdList: [id] }])
    await expect(rows(page).first()).toBeVisible()
    await expect(top(page).locator(`.mail-row[data-id="${id}"]`)).toHaveCount(0)
    await pickRow(page, 'folder')
    await folderRows(page).filter({ hasText: 'Invoices' }).click()
    // The list must hold this one mail alone, which relies on the folder being empty in the seeded
    // data.
    await expect.poll(() => shownIds(page)).toEqual([id])
  })

  test('an administrator’s team folders: the filter picks a folder, and a mail moved back to the inbox leaves the list', async ({ page, signIn }) => {
    // Pairs each list request's body with the ids in its answer, so the rows on screen can be
    // compared with what the server returned.
    const folderLists: { body: Record<string, unknown>; ids: string[] }[] = []
    page.on('response', async (r) => {
      if (!r.url().endsWith('/quillora/front/mail/folderList')) return
      const reply = (await r.json()) as { result: { records: { id: string }[] } }
      // Pushed once the answer has been parsed, so when the length reaches the polled count the
      // ids are there as well.
      folderLists.push({ body: r.request().postDataJSON() as Record<string, unknown>, ids: reply.result.records.map((m) => m.id) })
    })
    await openMailTab(page, signIn)
    await pickRow(page, 'groupfolder')
    await expect(top(page).locator('.email-inbox__title')).toHaveText(zh['email.team.folder'])
    // The first folder is chosen at first.
    await expect.poll(() => folderLists.length).toBe(1)
    await expect(rows(page).first()).toBeVisible()
    const first = folderLists[0]
    // Checks just these fields; the body may carry others, such as the `fileGroupId` compared
    // later.
    expect(first.body).toMatchObject({ type: 8, teamId: '101', pageNo: 1 })
    expect(first.ids.length).toBeGreaterThan(0)
    expect(await shownIds(page)).toEqual(first.ids)

    await top(page).locator('[data-action="filter"]').click()
    const sheet = page.locator('.email-filter:visible')
    await sheet.locator('#email-filter-fileGroupId').click()
    await page.locator('.email-filter-options:visible .van-action-sheet__item').getByText('样品跟进', { exact: true }).click()
    await expect(sheet.locator('#email-filter-fileGroupId')).toHaveValue('样品跟进')
    await sheet.locator('.email-filter__submit').click()
    await expect.poll(() => folderLists.length).toBe(2)
    const samples = folderLists[1]
    // The filter must have changed the folder that is asked for, not merely repeated the first
    // request.
    expect(samples.body.fileGroupId).not.toBe(first.body.fileGroupId)
    expect(samples.ids).toHaveLength(3)
    await expect.poll(() => shownIds(page)).toEqual(samples.ids)

    // Back to the inbox from a team folder: every folder and the inbox row are offered.
    await moveMails(page, [samples.ids[0]])
    await expect(moveRows(page).locator('.move-page__name')).toHaveText(['重要客户', '样品跟进', 'Invoices', zh['email.inbox']])
    await moveRows(page).filter({ hasText: zh['email.inbox'] }).click()
    // Started just before the confirming tap, which is what sends the move.
    const moves = watch(page, '/front/mail/delMail')
    await top(page).locator('[data-action="confirm"]').click()
    await expect.poll(() => moves).toEqual([{ mailIdList: [samples.ids[0]], teamId: '101', type: 3 }])
    // Unlike a move out of one's own folder page, this one ends on the mail tab, still showing the
    // team folders.
    await expectPage(page, 'pages/email/email')
    await expect(top(page).locator('.email-inbox__title')).toHaveText(zh['email.team.folder'])
    await expect(rows(page).first()).toBeVisible()
    await expect(top(page).locator(`.mail-row[data-id="${samples.ids[0]}"]`)).toHaveCount(0)
  })
})
