/*
 * Mounts each stand-alone mail page through `openPage` and compares it with the entry that
 * `findPage` returns for its path. The mail list and the drawer are stubs, so the box tests see
 * just which children a page has, in which order, and which type it hands to the list. Before a
 * test the app is fresh, the router reset and the language English. The pinia of that fresh app
 * goes to `openPage`, so a store changed in the test is the one the page reads. The last group
 * covers two pages with next to no content, a fixed line and a bare overlay.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import type { Pinia } from 'pinia'
import { freshApp } from '../../helpers/platform'
import { openPage, unmountPages } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { resetRouter } from '@/platform'
import { findPage } from '@/pages'
import { useStoreTabBar } from '@/store/tabBar'
import Inbox from '@/pages/email/Inbox.vue'
import Draft from '@/pages/email/draft.vue'
import Send from '@/pages/email/send.vue'
import Waste from '@/pages/email/waste.vue'
import Examine from '@/pages/email/examine.vue'
import Follow from '@/pages/email/follow.vue'
import AddSearchCustomer from '@/pages/email/addSearchCustomer.vue'
import TestPage from '@/pages/email/test.vue'

// The list screen and the drawer have tests of their own: here they stand in by their names.
vi.mock('@/pages/email/components/EmailInbox.vue', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads `h` itself instead of leaning
  // on an import of the file.
  const { h } = await import('vue')
  return {
    default: {
      name: 'EmailInbox',
      props: { type: { type: Number, default: 1 } },
      // The type goes out as a data attribute, so a test can read from the DOM which prop the page
      // passed. A page that passed none would show up as 1.
      setup: (props: { type: number }) => () => h('div', { class: 'inbox-stub', 'data-type': props.type }),
    },
  }
})
vi.mock('@/components/SideBar', async () => {
  const { h } = await import('vue')
  return { default: { name: 'SideBar', setup: () => () => h('aside', { class: 'side-bar-stub' }) } }
})

let pinia: Pinia

beforeEach(async () => {
  ;({ pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
})

afterEach(() => unmountPages())

const BOXES: [string, number, string, boolean, Component][] = [
  ['pages/email/Inbox', 1, '', true, Inbox],
  ['pages/email/draft', 2, '%email.draft.box%', true, Draft],
  ['pages/email/send', 3, '', false, Send],
  ['pages/email/waste', 4, '%email.trash.box%', true, Waste],
  ['pages/email/examine', 5, '%email.sh.box%', true, Examine],
  ['pages/email/follow', 6, '%common.email.follow%', true, Follow],
]

describe('stand-alone box pages', () => {
  it.each(BOXES)('%s shows the drawer and the list of type %i, whatever row the drawer holds', async (path, type, title, pullDown, component) => {
    expect(findPage(path)).toMatchObject({ title, customNav: true })
    expect(!!findPage(path)?.pullDown).toBe(pullDown)
    // The drawer's row is another list: the page's list keeps its own type.
    useStoreTabBar().setCurrentType(type === 3 ? 4 : 3)
    const { wrapper } = await openPage(component, { pinia, url: '/' + path })
    const parts = [...wrapper.element.children].map((el) => el.className)
    expect(parts).toEqual(['side-bar-stub', 'inbox-stub'])
    // On the send page the drawer holds 4 and the stub must still read '3'. Data attributes come
    // back as text, hence `String(type)`.
    expect(wrapper.find<HTMLElement>('.inbox-stub').element.dataset.type).toBe(String(type))
  })
})

describe('stub pages', () => {
  it.each(['en', 'zh-Hans'] as const)('addSearchCustomer shows its one Chinese line in %s', async (lang) => {
    await applyLanguage(lang)
    const { wrapper } = await openPage(AddSearchCustomer, { pinia, url: '/pages/email/addSearchCustomer' })
    expect(findPage('pages/email/addSearchCustomer')).toMatchObject({ title: '', customNav: true, pullDown: true })
    expect(wrapper.text()).toBe('选择并添加客户')
    expect(wrapper.element.children).toHaveLength(0)
  })

  it('test shows the overlay layer, shown, and nothing in it', async () => {
    expect(findPage('pages/email/test')).toMatchObject({ title: '', customNav: false, pullDown: true })
    const { wrapper } = await openPage(TestPage, { pinia, url: '/pages/email/test' })
    const overlay = document.body.querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    // An overlay can be in the document and still be hidden, so its inline display is checked
    // apart from its presence.
    expect(overlay!.style.display).not.toBe('none')
    expect(overlay!.textContent).toBe('')
    expect(wrapper.text()).toBe('')
  })
})
