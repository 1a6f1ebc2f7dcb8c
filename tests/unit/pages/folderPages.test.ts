/*
 * Checks four small pages around mail folders and labels: the folder mail list, the folder page,
 * the folder group page and the new tag page. The list screen and the side bar are replaced by
 * stubs, so the tests see how a page creates and calls its screen and not what the screen does.
 * The list stub writes to the shared `screens` record, which is emptied before each test. The
 * pages read the drawer type, the folder id and the popup state from the stores, so tests set
 * those before mounting.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, type FakeServer } from '../helpers/platform'
import { openPage, settle, unmountPages } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, hideTabBar, resetRouter, switchTab, tabBarState, topPage } from '@/platform'
import { findPage } from '@/pages'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import { queryText } from '@/utils/mailFolder'
import FolderEmailList from '@/pages/email/folderEmailList.vue'
import FolderGroup from '@/pages/email/folderGroup.vue'
import NewTagPage from '@/pages/email/newTagPage.vue'
import FolderPage from '@/pages/email/folder.vue'

// The list screen stands in by its name: it records each new instance and each request for a reload.
const screens = vi.hoisted(() => ({ created: [] as { id: number; type: number }[], reloads: [] as number[] }))

// Vitest moves this call above the imports, so the factory cannot use the file's own imports and
// loads `h` itself. `screens` is available because it was created in `vi.hoisted`.
vi.mock('@/pages/email/components/EmailInbox.vue', async () => {
  const { h } = await import('vue')
  // Counts instances across the whole file and is not reset between tests, so tests take the ids
  // from `screens.created` and do not expect 1.
  let next = 0
  return {
    default: {
      name: 'EmailInbox',
      props: { type: { type: Number, default: 1 } },
      // `setup` runs once per instance, so an entry in `created` means a new screen, with the type
      // it had at birth. A later change of the prop only renders again and shows in `data-type`.
      setup(props: { type: number }, { expose }: { expose: (api: object) => void }) {
        const id = ++next
        screens.created.push({ id, type: props.type })
        // The page calls this through its reference to the screen; the id tells which instance was
        // asked.
        expose({ reGetList: () => screens.reloads.push(id) })
        return () => h('div', { class: 'inbox-stub', 'data-type': props.type })
      },
    },
  }
})
vi.mock('@/components/SideBar', async () => {
  const { h } = await import('vue')
  return { default: { name: 'SideBar', setup: () => () => h('aside', { class: 'side-bar-stub' }) } }
})

let server: FakeServer
let pinia: Pinia

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))

beforeEach(async () => {
  ;({ server, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  // The mocked module is loaded once for the file, so its records would otherwise carry over from
  // test to test.
  screens.created.length = 0
  screens.reloads.length = 0
  useTeam().setTeamId('t1')
  useUserInfo().setUserInfo({ accountType: 1, id: 42 })
})

afterEach(() => unmountPages())

describe('folder mail list page', () => {
  it('takes the folder id from its query, decoded, and asks its one screen of the drawer’s type once', async () => {
    useStoreTabBar().setCurrentType(7)
    // The id is sent encoded, `%20` for the space and `%26` for the ampersand, which would
    // otherwise end the parameter. Decoded it reads `f 1&2`.
    const { wrapper } = await openPage(FolderEmailList, { pinia, url: '/pages/email/folderEmailList?currentFolderId=f%201%262' })
    expect(useEmail().currentFolderId).toBe('f 1&2')
    expect(screens.created).toEqual([{ id: screens.created[0].id, type: 7 }])
    expect(screens.reloads).toEqual([screens.created[0].id])
    expect(wrapper.find<HTMLElement>('.inbox-stub').element.dataset.type).toBe('7')
  })

  it('another folder id gives a new screen, asked once; the reload value passing through keeps the screen and its type', async () => {
    useStoreTabBar().setCurrentType(7)
    const { wrapper } = await openPage(FolderEmailList, { pinia, url: '/pages/email/folderEmailList?currentFolderId=f1' })
    // 100 is the reload value. The page is settled before and after the type goes back to 7, so it
    // really sees both changes, and still neither may create a screen or alter the type of the one
    // there.
    useStoreTabBar().setCurrentType(100)
    await settle()
    useStoreTabBar().setCurrentType(7)
    await settle()
    expect(screens.created).toHaveLength(1)
    expect(wrapper.find<HTMLElement>('.inbox-stub').element.dataset.type).toBe('7')

    useEmail().setCurrentFolderId('f2')
    await settle()
    expect(screens.created).toHaveLength(2)
    // Equal lists mean that both screens were asked once, in order, and that the first was not
    // asked again when the folder changed.
    expect(screens.reloads).toEqual(screens.created.map((s) => s.id))
  })

  it('opened while the type is the reload value, its screen is a folder list', async () => {
    // There is no earlier type to keep in this case, so the page has to fall back to 7, the folder
    // list.
    useStoreTabBar().setCurrentType(100)
    await openPage(FolderEmailList, { pinia, url: '/pages/email/folderEmailList?currentFolderId=f1' })
    expect(screens.created.map((s) => s.type)).toEqual([7])
  })

  // The last value is a percent escape cut short, on which `decodeURIComponent` throws; the raw
  // text is expected back instead of an error.
  it.each([
    [undefined, ''],
    ['', ''],
    ['f%201', 'f 1'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('query value %j reads as %j', (raw, expected) => {
    expect(queryText(raw)).toBe(expected)
  })
})

describe('folder page', () => {
  it('shows the drawer and the folder body, which loads the folders', async () => {
    // Registered before the page is mounted, because the folder body asks for its folders as it
    // loads.
    server.on('GET /mailEmailGroupFile/getEmailGroupFileList', ok([{ id: 'f1', fileName: 'Quotes' }]))
    const { wrapper } = await openPage(FolderPage, { pinia, url: '/pages/email/folder' })
    expect(wrapper.find('.side-bar-stub').exists()).toBe(true)
    expect($$('.folder-body__name').map((e) => e.textContent)).toEqual(['Quotes'])
  })
})

describe('folder group page', () => {
  it('is empty, closes the drawer on load, and its back key leads to the inbox of the mail tab with the tab bar', async () => {
    expect(findPage('pages/email/folderGroup')).toMatchObject({ title: '', customNav: true })
    // The starting state is the opposite of the expected one: drawer open, type 7, tab bar hidden.
    // That way the later checks prove a change.
    useStoreTabBar().changeShowPopup(true)
    useStoreTabBar().setCurrentType(7)
    hideTabBar()
    await switchTab({ url: '/pages/email/email' })
    const { wrapper } = await openPage(FolderGroup, { pinia, url: '/pages/email/folderGroup' })
    expect(wrapper.element.children).toHaveLength(0)
    expect(wrapper.text()).toBe('')
    expect(useStoreTabBar().showPopup).toBe(false)

    // A back press of the app itself is not the key.
    expect(topPage.value!.ctx.backPress('navigateBack')).toBe(false)
    expect(useStoreTabBar().currentType).toBe(7)

    // True tells the platform that the page handled the key itself, so it does not also go back
    // one page; false above leaves the usual back step in place.
    expect(topPage.value!.ctx.backPress('backbutton')).toBe(true)
    await settle()
    expect(useStoreTabBar().currentType).toBe(1)
    expect(useStoreTabBar().currentRouterTitle).toMatchObject({ name: 'inbox', type: 1, itemTitle: 'Inbox', isSelect: true, path: '/pages/email/email' })
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
    expect(tabBarState.hidden).toBe(false)
  })
})

describe('new tag page', () => {
  it.each([
    ['en', 'New label', 'Please enter the tag name'],
    ['zh-Hans', '新建标签', '请输入标签名称'],
  ] as const)('in %s: title, input and nine swatches, the first chosen; a tap chooses one alone; nothing is sent', async (lang, title, placeholder) => {
    await applyLanguage(lang)
    await openPage(NewTagPage, { pinia, url: '/pages/email/newTagPage' })
    expect($('.new-tag__title')!.textContent).toBe(title)
    expect($<HTMLInputElement>('.new-tag__input input')!.placeholder).toBe(placeholder)
    const swatches = () => $$('.new-tag__swatch')
    // The colour `#0050B3` occurs twice, at index 6 and index 8. The choice must therefore be kept
    // by position: tapping the last swatch has to give `[8]`, not `[6, 8]`.
    expect(swatches().map((s) => s.dataset.colour)).toEqual(['#C41D7F', '#D4380D', '#AD6800', '#AD8B00', '#5B8C00', '#006D75', '#0050B3', '#531DAB', '#0050B3'])
    // Gives the positions of the chosen swatches, so one comparison checks both which is chosen
    // and that it is the only one.
    const chosen = () => swatches().flatMap((s, i) => (s.classList.contains('is-chosen') ? [i] : []))
    expect(chosen()).toEqual([0])
    expect(swatches()[0].querySelector('svg')).not.toBeNull()

    swatches()[8].click()
    await settle()
    expect(chosen()).toEqual([8])
    expect(swatches().filter((s) => s.querySelector('svg'))).toHaveLength(1)

    const input = $<HTMLInputElement>('.new-tag__input input')!
    input.value = 'VIP'
    // Setting `value` from a script fires no event, so the input event is dispatched by hand for
    // the field to notice the text.
    input.dispatchEvent(new Event('input'))
    $('[data-action="close"]')!.click()
    $('[data-action="confirm"]')!.click()
    await settle()
    expect(pages()).toEqual([{ route: 'pages/email/newTagPage' }])
    expect(server.sent).toEqual([])
  })
})
