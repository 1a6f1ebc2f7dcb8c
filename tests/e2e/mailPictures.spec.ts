// Pictures of an opened mail that live on the sender's servers load only once the reader asks.
import { test, expect, expectPage } from './fixtures'
import { CHEN, openMailTab, rows, top } from './mailHelpers'

/**
 * The fetch record and the injected HTML both use this prefix, so a request to any other host
 * would go unrecorded.
 */
const PICTURES = 'https://pictures.example/'
/**
 * The test later expects a natural width of 40, so a replacement picture has to be 40 pixels wide.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAAK0lEQVR4nO3NMQ0AAAgDsNlAMpa5kAFHk/5N9ZyIWCwWi8VisVgsFov/xgtUc4uq1bUEtwAAAABJRU5ErkJggg==', 'base64')

test('an opened mail fetches nothing from the sender until "Show pictures"; the next mail asks again', async ({ page, signIn }) => {
  const fetched: string[] = []
  // Routed before the mail tab opens, so even a picture requested early is recorded.
  await page.route(`${PICTURES}**`, (route) => {
    fetched.push(route.request().url())
    return route.fulfill({ contentType: 'image/png', body: PNG })
  })
  // Every mail's body carries a picture from its sender's server (a read tracker, as newsletters do).
  await page.route('**/front/mail/detail*', async (route) => {
    const response = await route.fetch()
    const json = (await response.json()) as { result?: { mailBody?: { id: string; content?: string } } }
    const body = json.result?.mailBody
    // Each picture is referenced twice, as /open/ in the src and as /bg/ in the inline style, so
    // blocking only one of the two still fails the test.
    if (body) body.content = `${body.content ?? ''}<p><img class="tracker" src="${PICTURES}open/${body.id}.png" style="background:url(${PICTURES}bg/${body.id}.png)"></p>`
    await route.fulfill({ response, json })
  })
  await openMailTab(page, signIn, CHEN)
  await rows(page).first().locator('.mail-row__body').click()
  await expectPage(page, 'pages/email/emailDetailPage')
  const frame = top(page).frameLocator('iframe.safe-html__frame')
  await expect(frame.locator('img.tracker')).toBeAttached()
  const bar = top(page).locator('.safe-html-remote')
  await expect(bar).toBeVisible()
  await expect(bar).toContainText('为保护隐私')
  // An empty list would match at once; the pause gives a late request time to show up.
  await page.waitForTimeout(500)
  expect(fetched).toEqual([])

  await bar.locator('[data-action="show-pictures"]').click()
  await expect(bar).toHaveCount(0)
  // naturalWidth stays 0 until the picture has been loaded, so it is polled.
  await expect.poll(() => frame.locator('img.tracker').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(40)
  expect(fetched.filter((u) => u.includes('/open/'))).toHaveLength(1)
  expect(fetched.filter((u) => u.includes('/bg/'))).toHaveLength(1)

  // Another mail: its pictures wait for their own tap.
  const before = fetched.length
  await page.goBack()
  await expectPage(page, 'pages/email/email')
  await rows(page).nth(1).locator('.mail-row__body').click()
  await expectPage(page, 'pages/email/emailDetailPage')
  await expect(top(page).locator('.safe-html-remote')).toBeVisible()
  await page.waitForTimeout(500)
  // Only requests after the mark count: the first mail's two are cut off by the slice.
  expect(fetched.slice(before)).toEqual([])
})
