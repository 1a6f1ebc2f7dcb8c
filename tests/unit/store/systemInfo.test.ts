/*
 * Runs the actions of useSystemInfo against a fake server and checks how each reports its outcome.
 * They differ in this: sendMessage turns the reply code into a boolean, the password actions and
 * getUpdateAppInfo reject on a refusal, and getTeamAllDataApis shows a toast and resolves. A test
 * registers the reply for a route, runs the action, then reads the store, the last query or the
 * toasts.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, flush, type FakeServer, type FakeUi } from '../helpers/platform'
import { useSystemInfo } from '@/store/systemInfo'
import { useTeam } from '@/store/team'

let server: FakeServer
let ui: FakeUi
beforeEach(() => ({ server, ui } = freshApp()))

describe('useSystemInfo', () => {
  it.each([
    [200, true],
    [500, false],
  ])('sendMessage answers %i → %s and shows the message either way', async (code, answer) => {
    server.on('GET /sys/front/sendRegisterSms', { code, message: 'sms says', result: null })
    expect(await useSystemInfo().sendMessage({ phone: '1', phoneCode: '86', type: 1 })).toBe(answer)
    // Query values arrive as strings, so the number 1 passed as type is compared as '1'.
    expect(server.last()!.query).toEqual({ phone: '1', phoneCode: '86', type: '1' })
    expect(ui.toasts).toEqual([{ title: 'sms says', icon: 'none' }])
  })

  it('getCountryListApis asks page size 999 without page number, returns at once, and keeps a list', async () => {
    const s = useSystemInfo()
    server.on('GET /front/mailFlag/list', ok({ records: [{ country: 'UK', prefix: '44', zoneCode: 'UK' }] }))
    // No promise is returned, so a caller cannot wait for the list; flush lets the request finish
    // before the store is read.
    expect(s.getCountryListApis()).toBeUndefined()
    await flush()
    expect(server.last()!.query).toEqual({ pageSize: '999' })
    expect(s.areaList).toHaveLength(1)
    // A 200 without a result must not wipe the list already loaded.
    server.on('GET /front/mailFlag/list', { code: 200, message: '' })
    s.getCountryListApis()
    await flush()
    expect(s.areaList).toHaveLength(1)
  })

  it('getTeamAllDataApis takes the counters of the current team; a refusal keeps them; a stale reply is dropped', async () => {
    const s = useSystemInfo()
    useTeam().setTeamId('T1')
    server.on('GET /front/index/statisticsCurrentTeamData', (req) => ok({ unReadCount: req.query.teamId === 'T1' ? 3 : 9 }))
    await s.getTeamAllDataApis()
    expect(s.teamDataPrompt).toEqual({ unReadCount: 3 })
    server.hold()
    const late = s.getTeamAllDataApis()
    // The team changes while the request for T1 is held, so its reply arrives for a team no longer
    // chosen.
    useTeam().setTeamId('T2')
    server.release()
    await late
    expect(s.teamDataPrompt).toEqual({ unReadCount: 3 })
    server.on('GET /front/index/statisticsCurrentTeamData', refused('nope'))
    // Resolves despite the refusal, which reaches the user only as a toast.
    await s.getTeamAllDataApis()
    expect(s.teamDataPrompt).toEqual({ unReadCount: 3 })
    expect(ui.toasts.at(-1)).toEqual({ title: 'nope', icon: 'none' })
  })

  it.each([
    ['sendForgetPasswordMessage', 'GET /sys/front/sendForgetPhoneSms'],
    ['resetfulpassApis', 'GET /sys/front/forgetPhone'],
  ] as const)('%s toasts on 200 and raises the message otherwise', async (action, route) => {
    server.on(route, ok(null, 'done'))
    await useSystemInfo()[action]({ phone: '1' })
    expect(ui.toasts).toEqual([{ title: 'done', icon: 'none' }])
    server.on(route, refused('wrong code'))
    await expect(useSystemInfo()[action]({ phone: '1' })).rejects.toThrow('wrong code')
  })

  it.each([
    ['a record', JSON.stringify({ data: { edition_force: 1, edition_name: '2.0.0' } }), { edition_force: 1, edition_name: '2.0.0' }],
    ['no data member', JSON.stringify({ other: 1 }), {}],
  ])('getUpdateAppInfo stores the data member of jsonData: %s', async (_n, jsonData, expected) => {
    // jsonData is JSON text inside the reply and is parsed separately. Only its data member is
    // stored, or an empty object when it has none.
    server.on('GET /mailNotice/getAppVersion', ok({ jsonData }))
    await useSystemInfo().getUpdateAppInfo()
    expect(useSystemInfo().appUpdateInfo).toEqual(expected)
  })

  it.each([
    ['unreadable jsonData', ok({ jsonData: '{' })],
    ['missing jsonData', ok({})],
    ['a refusal', refused('later')],
  ])('getUpdateAppInfo raises on %s', async (_n, answer) => {
    server.on('GET /mailNotice/getAppVersion', answer)
    // Bad text, missing text and a refusal all reject, so a caller can tell them from a readable
    // answer without data, which stores {}.
    await expect(useSystemInfo().getUpdateAppInfo()).rejects.toThrow()
  })

  it('getAppVersion reads the device and app information', () => {
    // Synchronous, with no server route involved, so the result can be read at once.
    useSystemInfo().getAppVersion()
    expect(useSystemInfo().systemInfo).toMatchObject({ appName: 'Quillora', appVersion: '1.6.8' })
  })
})
