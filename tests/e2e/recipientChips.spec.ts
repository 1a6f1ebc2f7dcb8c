// Recipient chips on the compose page: every address can be read in full, in every row, whatever
// the row's label leaves of the width.
import { test, expect, expectPage } from './fixtures'
import { CHEN, openMailTab, top } from './mailHelpers'

const SHORT = ['keep.me@x.example', 'bo@x.example', 'sales.team@nordichome.example']
const LONG = 'a.very.long.address.of.someone.in.purchasing@subsidiary.company.example'

for (const language of ['en', 'zh-Hans'] as const) {
  test(`recipient chips show whole addresses; a short one stays on one line (${language})`, async ({ page, signIn }) => {
    await openMailTab(page, (o) => signIn({ ...o, language }), CHEN)
    await top(page).locator('[data-action="write"]').click()
    await expectPage(page, 'pages/email/writeEmail')
    await top(page).locator('[data-row="to"] [data-action="toggle"]').click()
    for (const row of ['to', 'cc', 'bcc']) {
      const entry = top(page).locator(`#compose-${row}`)
      for (const a of [...SHORT, LONG]) {
        await entry.fill(a)
        await entry.press('Enter')
      }
      await expect(top(page).locator(`[data-row="${row}"] .recipient-chip__text`)).toHaveText([...SHORT, LONG])
    }
    const chips = await top(page)
      .locator('.recipient-chip')
      .evaluateAll((els) =>
        els.map((chip) => {
          const text = chip.querySelector<HTMLElement>('.recipient-chip__text')!
          const field = chip.parentElement!.getBoundingClientRect()
          const box = chip.getBoundingClientRect()
          // Whether the address would fit on one line of the field beside its remove button.
          text.style.whiteSpace = 'nowrap'
          const oneLine = text.scrollWidth + (box.width - text.getBoundingClientRect().width)
          text.style.whiteSpace = ''
          return {
            fits: oneLine <= field.width + 0.5,
            address: text.textContent ?? '',
            cut: text.scrollWidth > text.clientWidth + 0.5 || text.scrollHeight > text.clientHeight + 0.5,
            height: box.height,
            inside: box.left >= field.left - 0.5 && box.right <= field.right + 0.5,
          }
        }),
      )
    expect(chips).toHaveLength(12)
    expect(chips.filter((c) => c.cut || !c.inside).map((c) => c.address)).toEqual([])
    // An address that fits on one line of the field gets one line; the long one breaks in its chip.
    expect(chips.filter((c) => c.fits && c.height > 27).map((c) => c.address)).toEqual([])
    expect(chips.filter((c) => c.address === 'keep.me@x.example' && !c.fits)).toEqual([])
    expect(chips.filter((c) => c.address === LONG && c.fits)).toEqual([])
  })
}
