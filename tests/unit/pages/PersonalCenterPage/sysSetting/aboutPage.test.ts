import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { APP_STORE_URL } from '@/utils/settings'

const device = vi.hoisted(() => ({ platform: 'ios' as string, opened: [] as string[] }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: device.platform }),
    openURL: (url: string) => void device.opened.push(url),
  }
})

const { default: AboutPage } = await import('@/pages/PersonalCenterPage/sysSetting/aboutPage/aboutPage.vue')

const VERSION = 'GET /mailNotice/getAppVersion'
const record = (data: object) => ok({ jsonData: JSON.stringify({ data }) })

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let answerDialog = true

const top = () => getCurrentPages().at(-1)
const check = async (p: MountedPage) => {
  await p.wrapper.find('[data-action="update"]').trigger('click')
  await settle()
}

beforeEach(async () => {
  answerDialog = true
  ;({ server, ui, pinia } = freshApp({ dialogAnswer: () => ({ confirm: answerDialog, cancel: !answerDialog }) }))
  device.platform = 'ios'
  device.opened = []
  await applyLanguage('en')
  resetRouter()
  await reLaunch({ url: '/pages/PersonalCenterPage/sysSetting/sysSetting' })
})

afterEach(() => unmountPages())

const open = () => openPage(AboutPage, { pinia, url: '/pages/PersonalCenterPage/sysSetting/aboutPage/aboutPage' })

describe('about page', () => {
  it('shows the name and "Version " with the installed version', async () => {
    const p = await open()
    expect(p.wrapper.find('.about__name').text()).toBe('Quillora')
    expect(p.wrapper.find('[data-test="version"]').text()).toBe('Version 1.6.8')
  })

  it.each([
    ['the same', '1.6.8'],
    ['an older', '1.6.7'],
    ['a much older', '0.9'],
    ['an unreadable', ''],
  ])('%s published version says the app is up to date', async (_name, published) => {
    server.on(VERSION, record({ edition_name: published, edition_force: 0, iosUrl: 'https://apps.apple.com/app/id9' }))
    const p = await open()
    await check(p)
    expect(ui.dialogs).toEqual([])
    expect(ui.toasts).toEqual([{ title: 'The current version is already the latest version.', icon: 'none' }])
  })

  it('a newer version compared as numbers (1.6.10 after 1.6.8) asks to go to the store on iOS and opens the https link', async () => {
    server.on(VERSION, record({ edition_name: '1.6.10', edition_force: 0, iosUrl: 'https://apps.apple.com/app/id9' }))
    const p = await open()
    await check(p)
    expect(ui.dialogs).toEqual([
      {
        title: 'Found new version',
        content: 'Found new version 1.6.10 Do you want to go to the App Store to update?',
        confirmText: 'Go update',
        cancelText: 'Cancel',
      },
    ])
    expect(device.opened).toEqual(['https://apps.apple.com/app/id9'])
  })

  it.each([
    ['empty', ''],
    ['http', 'http://apps.example/quillora'],
    ['a script', 'javascript:alert(1)'],
    ['a download', 'file:///sdcard/quillora.ipa'],
  ])('an %s iosUrl is never opened: the https store page opens instead', async (_name, iosUrl) => {
    server.on(VERSION, record({ edition_name: '2.0.0', edition_force: 0, iosUrl }))
    const p = await open()
    await check(p)
    expect(device.opened).toEqual([new URL(APP_STORE_URL).href])
  })

  it('cancel opens nothing', async () => {
    answerDialog = false
    server.on(VERSION, record({ edition_name: '2.0.0', iosUrl: 'https://apps.apple.com/app/id9' }))
    const p = await open()
    await check(p)
    expect(ui.dialogs.length).toBe(1)
    expect(device.opened).toEqual([])
  })

  it('on Android hands the whole record to the update page', async () => {
    device.platform = 'android'
    const data = { edition_name: '1.7.0', edition_force: 1, iosUrl: '', describe: 'Faster sync' }
    server.on(VERSION, record(data))
    const p = await open()
    await check(p)
    expect(top()?.route).toBe('plugins/app-update/upgrade')
    expect(JSON.parse(decodeURIComponent(top()!.options.obj))).toEqual(data)
  })

  it.each(['web', 'harmony'])('on platform %s a newer version opens the update page with its way to update', async (platform) => {
    device.platform = platform
    server.on(VERSION, record({ edition_name: '9.0.0' }))
    const p = await open()
    await check(p)
    expect(ui.toasts).toEqual([])
    expect(ui.dialogs).toEqual([])
    expect(top()?.route).toBe('plugins/app-update/upgrade')
    expect(JSON.parse(decodeURIComponent(top()!.options.obj))).toEqual({ edition_name: '9.0.0' })
  })

  it('a refused record ends the check without a message of its own', async () => {
    server.on(VERSION, refused('no record'))
    const p = await open()
    await check(p)
    expect(ui.toasts).toEqual([])
    expect(ui.dialogs).toEqual([])
  })
})
