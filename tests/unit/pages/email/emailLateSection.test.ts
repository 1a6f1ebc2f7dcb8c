// The mail tab's sections beside the mail list come with their first opening. Over a slow
// network the customer section's code can arrive after the reload that follows a drawer pick:
// the section must still get that reload. A file of its own, because the page keeps a section's
// code once it has come, and here it must not have come yet.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Pinia } from 'pinia'
import { freshApp, ok } from '../../helpers/platform'
import { openPage, settle, unmountPages } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { resetRouter, showTabBar } from '@/platform'
import { useStoreTabBar } from '@/store/tabBar'
import { useTeam } from '@/store/team'
import EmailPage from '@/pages/email/email.vue'

const section = vi.hoisted(() => {
  let open = (): void => undefined
  const arrived = new Promise<void>((resolve) => (open = resolve))
  return { arrived, arrive: () => open(), reloads: [] as number[] }
})

vi.mock('@/pages/CustomerInfo/components/CustomerInbox.vue', async () => {
  const { h } = await import('vue')
  await section.arrived
  return {
    __esModule: true,
    default: {
      name: 'CustomerInbox',
      props: { type: { type: Number, default: 1 } },
      setup(props: { type: number }, { expose }: { expose: (api: object) => void }) {
        expose({ reGetList: () => section.reloads.push(props.type) })
        return () => h('div', { class: 'customer-stub', 'data-type': props.type })
      },
    },
  }
})

vi.mock('@/pages/email/components/EmailInbox.vue', async () => {
  const { h } = await import('vue')
  return { __esModule: true, default: { name: 'EmailInbox', setup: (_: unknown, { expose }: { expose: (api: object) => void }) => (expose({ reGetList: () => undefined }), () => h('div')) } }
})

vi.mock('@/components/SideBar', async () => {
  const { h } = await import('vue')
  return { default: { name: 'SideBar', setup: () => () => h('aside') } }
})

let pinia: Pinia

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  let server
  ;({ server, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  server.on('GET /front/mailFrontUser/queryTeamManagerByTeamId', ok(2))
  server.on('GET /front/index/statisticsCurrentTeamData', ok({ unReadCount: 0 }))
  useTeam().setTeamId('t1')
})

afterEach(async () => {
  unmountPages()
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  showTabBar()
})

describe('mail tab page: a section whose code comes late', () => {
  it('a customer list picked before its code has come is reloaded once the code is there, and only once', async () => {
    await openPage(EmailPage, { pinia, url: '/pages/email/email' })
    useStoreTabBar().setCurrentType(10)
    // Not settle(): that would wait for the section's code, which has not come yet.
    await nextTick()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(document.querySelector('.customer-stub')).toBeNull()
    expect(section.reloads).toEqual([])

    section.arrive()
    await settle()
    expect(document.querySelector<HTMLElement>('.customer-stub')?.dataset.type).toBe('10')
    expect(section.reloads).toEqual([10])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(section.reloads).toEqual([10])
  })
})
