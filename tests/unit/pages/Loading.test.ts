import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { reLaunch, resetRouter } from '@/platform'

const LOGO = '/static/logo/288.png'
let page: VueWrapper | undefined

afterEach(() => {
  page?.unmount()
  document.body.innerHTML = ''
  resetRouter()
})

const frames = () => new Promise((resolve) => setTimeout(resolve, 100))

describe('entry page', () => {
  it('under the boot shell it fetches no logo; once the shell has gone the logo shows', async () => {
    // As index.html has it: the shell is there before the app's code runs.
    document.body.innerHTML = '<div id="boot"></div>'
    const { dismissBootShellWhenShown } = await import('@/platform/shell/bootShell')
    const { default: Loading } = await import('@/pages/Loading/Loading.vue')
    await reLaunch({ url: '/pages/Loading/Loading' })
    dismissBootShellWhenShown()
    page = mount(Loading, { attachTo: document.body })
    const logo = () => page!.find('img.logo')
    expect(logo().exists()).toBe(true)
    expect(logo().attributes('src')).toBeUndefined()
    expect(page.text()).toContain('Loading...')

    // The launch leaves the entry page; the shell goes after the next page's first frames.
    await reLaunch({ url: '/pages/login/index' })
    await frames()
    await nextTick()
    expect(document.getElementById('boot')).toBeNull()
    expect(logo().attributes('src')).toBe(LOGO)
  })
})
