// The stand-alone editor page (hybrid/html/editor.html) as the build serves it: its form, its
// editor and its message to the app that would hold it in a web view.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * The path starts at the root, so it serves both as the address to open and as the frame source in
 * the last test, where it resolves against the host page's origin.
 */
const PAGE = '/hybrid/html/editor.html'

/** Opens the page and waits for the editor's sample; returns the addresses it asked for (failed ones marked). */
async function openEditorPage(page: Page): Promise<string[]> {
  // The listeners go on before the page opens, because requests made earlier would not be reported
  // to them. A missing file leaves two entries: its plain address from the request and a second
  // one such as `failed 404 <address>` from the response.
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  page.on('response', (r) => {
    if (r.status() >= 400) asked.push(`failed ${r.status()} ${r.url()}`)
  })
  await page.goto(PAGE)
  // The heading sits in the editor's own iframe, so seeing it means the editor has started and
  // filled in its content. The array handed back keeps growing afterwards, so later requests are
  // in it too when a test filters it at its end.
  await expect(page.frameLocator('iframe.tox-edit-area__iframe').locator('h2')).toBeVisible()
  return asked
}

const subject = (page: Page) => page.locator('.hybrid-editor__subject')

test.describe('stand-alone editor page', () => {
  test('loads from the app’s own files with its greeting, form and the editor’s sample', async ({ page, server, pageErrors, useLanguage }) => {
    // The tools are named here in the editor's English (the app set to English).
    await useLanguage('en')
    const asked = await openEditorPage(page)
    await expect(page.locator('.hybrid-editor__greeting')).not.toBeEmpty()
    // The form's labels are expected in Chinese although the app is set to English here; the
    // language reaches the editor's tools below.
    for (const label of ['发件人：', '收件人：', '抄送：', '主题：']) await expect(page.locator('.van-field__label', { hasText: label })).toBeVisible()
    const body = page.frameLocator('iframe.tox-edit-area__iframe').locator('body')
    await expect(body.locator('h2')).toHaveCount(1)
    await expect(body.locator('p')).toHaveCount(1)
    await expect(body.locator('ol > li')).toHaveCount(3)
    // The tools of the page are there, in their groups (what does not fit waits in the drawer).
    await page.locator('.tox-tbtn[aria-label="Reveal or hide additional toolbar items"]').click()
    // The tools need only be attached, not visible, and `first()` keeps the check valid when a
    // label occurs more than once.
    for (const tool of ['Undo', 'Cut', 'Paste as text', 'Bold', 'Insert/edit link', 'Anchor', 'Source code', 'Insert/edit image', 'Emojis', 'Horizontal line', 'Page break', 'Print', 'Preview', 'Fullscreen']) {
      await expect(page.locator(`.tox-tbtn[aria-label="${tool}"]`).first()).toBeAttached()
    }
    // Nothing came from anywhere but the stand-in, and nothing asked for was missing.
    expect(asked.filter((u) => u.startsWith('failed'))).toEqual([])
    // The slash after the server's address matters: without it, an address whose port merely
    // begins with the same digits would pass as the server's own.
    expect(asked.filter((u) => !u.startsWith(server.url + '/'))).toEqual([])
    // The pattern is tied to the end of the address and allows no slash in the file name, so a
    // query string, a subfolder of `assets` or another file type such as an image would fail here.
    expect(asked.filter((u) => !/\/(hybrid\/html\/editor\.html|assets\/[\w.-]+\.(js|css|woff2))$/.test(u))).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('in Chinese the editor’s tools are Chinese, from the app’s own files', async ({ page, server, pageErrors }) => {
    // No language is chosen in this test, so the tools show the language the app starts with.
    const asked = await openEditorPage(page)
    await page.locator('.tox-tbtn[aria-label="显示或隐藏其他工具栏项"]').click()
    for (const tool of ['粗体', '插入/编辑链接', '源代码', '全屏']) await expect(page.locator(`.tox-tbtn[aria-label="${tool}"]`).first()).toBeAttached()
    // This comes after the Chinese tools were found, since a count of zero would also hold for a
    // toolbar not yet built.
    await expect(page.locator('.tox-tbtn[aria-label="Bold"]')).toHaveCount(0)
    expect(asked.filter((u) => !u.startsWith(server.url + '/'))).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('the subject is required (marked without a text, on leaving and on change) and holds at most 150 characters', async ({ page }) => {
    await openEditorPage(page)
    const field = subject(page)
    const input = field.locator('input')
    await input.click()
    // Clicking the greeting takes the focus out of the untouched entry, which is the leaving that
    // marks it.
    await page.locator('.hybrid-editor__greeting').click()
    await expect(field).toHaveClass(/van-field--error/)
    await expect(field.locator('.van-field__error-message')).toHaveCount(0)
    await input.fill('Quotation')
    await expect(field).not.toHaveClass(/van-field--error/)
    // "Quotation" has 9 letters, hence 9/150.
    await expect(field.locator('.van-field__word-limit')).toHaveText('9/150')
    // Emptied while still in the entry: the change marks it.
    await input.fill('')
    await expect(field).toHaveClass(/van-field--error/)
    // 200 characters go in at once, and the entry must keep the first 150 instead of refusing the
    // whole text.
    await input.fill('x'.repeat(200))
    await expect(input).toHaveValue('x'.repeat(150))
    await expect(field.locator('.van-field__word-limit')).toHaveText('150/150')
  })

  test('the copy label opens and closes the blind-copy row with its caret', async ({ page }) => {
    await openEditorPage(page)
    const toggle = page.locator('.hybrid-editor__toggle')
    const bcc = page.locator('.hybrid-editor__bcc')
    // A count of zero means the row is absent from the document, not just hidden, so closing it
    // has to remove it again.
    await expect(bcc).toHaveCount(0)
    await expect(toggle).toContainText('展开')
    await expect(toggle.locator('.van-icon-arrow')).toBeVisible()
    await toggle.click()
    await expect(bcc).toBeVisible()
    await expect(toggle).toContainText('收起')
    await expect(toggle.locator('.van-icon-arrow-down')).toBeVisible()
    await toggle.click()
    await expect(bcc).toHaveCount(0)
    await expect(toggle).toContainText('展开')
  })

  test('a recipient select takes a typed address, the first entry preselected, and clears what was typed', async ({ page }) => {
    await openEditorPage(page)
    const to = page.locator('.van-field', { hasText: '收件人：' })
    const input = to.locator('.tag-select__input')
    await input.fill('amy@example.com')
    // The preselected option is awaited because the Enter that follows is pressed once and not
    // retried.
    await expect(to.locator('.tag-select__option').first()).toHaveAttribute('aria-selected', 'true')
    await input.press('Enter')
    await expect(to.locator('.tag-select__tag')).toHaveText(['amy@example.com'])
    await expect(input).toHaveValue('')
    await input.fill('bob@example.com')
    await to.locator('.tag-select__option', { hasText: 'bob@example.com' }).click()
    await expect(to.locator('.tag-select__tag')).toHaveText(['amy@example.com', 'bob@example.com'])
    // Tags keep the order of entry, so the first close control belongs to amy and bob must remain.
    await to.locator('.tag-select__tag-close').first().click()
    await expect(to.locator('.tag-select__tag')).toHaveText(['bob@example.com'])
  })

  test('the message control posts its message to the page that holds it', async ({ page, server }) => {
    // A host page on the same origin holds the editor page in a frame, as a web view would.
    const host = `${server.url}/__host__/`
    // The route answers the host address alone; the frame's own requests go on to the server. In
    // the body the listener's script stands before the frame, so it is in place before the editor
    // page can post.
    await page.route(host, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body style="margin:0"><script>window.got = []; addEventListener('message', (e) => window.got.push(e.data))</script>
<iframe src="${PAGE}" style="width:390px;height:800px;border:0"></iframe></body></html>`,
      }),
    )
    await page.goto(host)
    const frame = page.frameLocator('iframe')
    await expect(frame.frameLocator('iframe.tox-edit-area__iframe').locator('h2')).toBeVisible()
    await frame.locator('.hybrid-editor__actions .van-button').click()
    // Messages arrive asynchronously, so the list is polled. Comparing the whole array also shows
    // that the page posted nothing else, for instance while loading.
    await expect.poll(() => page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([{ type: 'FROM_WEBVIEW', data: 'Hello from WebView!' }])
  })
})
