/*
 * Mounts the list page inside a small host component and checks what it shows, and what it asks
 * for, in each state of its rows. Each case hands mountList fixed rows and a total; the host draws
 * the rows through a card slot, and the spies it returns count reloads, next-page requests and add
 * taps. The rows don't change after mounting, so the footer follows from the given rows and total
 * alone. The app, language and router are set anew before each test, since the expected texts are
 * English.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Pinia } from 'pinia'
import { freshApp } from '../../helpers/platform'
import { openPage, settle, unmountPages } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { resetRouter } from '@/platform'
import TeamListPage from '@/components/TeamSettings/TeamListPage.vue'

let pinia: Pinia

beforeEach(async () => {
  ;({ pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
})

afterEach(() => unmountPages())

interface Row {
  id: string
  name: string
}
/**
 * rowsOf(2) gives the ids r0 and r1. The cards carry these ids back in data-thing, so comparing
 * the two lists checks their order as well as their number.
 */
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, name: `Row ${i}` }))

async function mountList(opts: { rows: Row[]; total: number; empty?: boolean; canAdd?: boolean }) {
  const refresh = vi.fn(async () => {})
  const more = vi.fn(async () => {})
  const onAdd = vi.fn()
  // The host passes the empty slot only on request, because leaving the slot out is a state of its
  // own with its own expected result.
  const Host = defineComponent({
    setup: () => () =>
      h(
        TeamListPage<Row>,
        { title: 'Things', rows: opts.rows, total: opts.total, refresh, more, part: 'thing', canAdd: opts.canAdd, addText: 'Add thing', onAdd },
        {
          card: ({ row }: { row: Row }) => h('span', row.name),
          ...(opts.empty ? { empty: () => h('p', { 'data-part': 'nothing' }, 'Nothing here') } : {}),
        },
      ),
  })
  const page = await openPage(Host, { pinia, url: '/pages/settings/teamPages/personManage' })
  return { page, refresh, more, onAdd }
}

describe('team list page', () => {
  it.each([
    // A list without an empty view shows nothing below its cards before its rows come.
    ['no rows and no empty view', 0, 0, false, { footer: null, nothing: false, asksMore: false }],
    ['no rows and an empty view', 0, 0, true, { footer: null, nothing: true, asksMore: false }],
    ['some of the rows', 2, 5, true, { footer: 'Loading...', nothing: false, asksMore: true }],
    ['every row', 5, 5, true, { footer: 'No more', nothing: false, asksMore: false }],
  ])('with %s shows the line of that state, and the bottom asks the next page only while rows are missing', async (_name, shown, total, empty, want) => {
    const { page, more } = await mountList({ rows: rowsOf(shown), total, empty })
    expect(page.wrapper.findAll('[data-part="thing"]').map((c) => c.attributes('data-thing'))).toEqual(rowsOf(shown).map((r) => r.id))
    const footer = page.wrapper.find('[data-part="footer"]')
    // A missing footer becomes null, so a footer that is drawn with no text would still fail the
    // cases that expect none.
    expect(footer.exists() ? footer.text() : null).toBe(want.footer)
    expect(page.wrapper.find('[data-part="nothing"]').exists()).toBe(want.nothing)
    await page.reachBottom()
    // With 2 of 5 rows the bottom asks once; with 5 of 5 or 0 of 0 nothing is missing and the spy
    // stays untouched.
    expect(more).toHaveBeenCalledTimes(want.asksMore ? 1 : 0)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the add button only to whoever may add (%s), and a pull-down reloads', async (canAdd, adds) => {
    const { page, refresh, onAdd } = await mountList({ rows: rowsOf(1), total: 1, canAdd })
    const add = page.wrapper.find('[data-action="add"]')
    expect(add.exists()).toBe(canAdd)
    if (canAdd) {
      expect(add.text()).toBe('Add thing')
      await add.trigger('click')
    }
    expect(onAdd).toHaveBeenCalledTimes(adds)
    await page.pullDown({ force: true })
    await settle()
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
