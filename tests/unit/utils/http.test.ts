/*
 * Runs the request helpers against a fake server and a fake user interface, and checks what a
 * caller receives next to what the user sees. A 2xx answer with a numeric code resolves, even when
 * that code reports a failure; other answers reject, and their status decides about the toast, the
 * cleared user and the sign-in page. The store, the router and the language are shared state, so
 * they are set up again before each test. The last group swaps the fake server for the real
 * transport with a stubbed fetch.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { freshApp, reply, ok, NO_ANSWER, flush, type FakeServer, type FakeUi } from '../helpers/platform'
import { get, post, delete as del, buildQueryString, withQuery, TOKEN_EXPIRED_MESSAGE } from '@/utils/http'
import { useUserInfo } from '@/store/userInfo'
import { reLaunch, topPage, resetRouter, setTransport } from '@/platform'
import { applyLanguage } from '@/locale'

let server: FakeServer
let ui: FakeUi

// Toast texts are compared in English and several tests look at the top page, so the language and
// a known starting page are set here. The mail page is used because a test on status 500 must be
// able to see the move to the sign-in page.
beforeEach(async () => {
  ;({ server, ui } = freshApp())
  resetRouter()
  applyLanguage('en')
  await reLaunch({ url: '/pages/email/email' })
})

describe('httpRequest', () => {
  // Only the HTTP status and the shape of the body decide about success. The code 500 inside a 200
  // answer is left to the caller, and no toast is shown for it.
  it('completes with the reply record for 2xx, whatever its code', async () => {
    server.on('GET /front/x', ok([1, 2]))
    server.on('POST /front/y', { code: 500, message: 'bad', result: null })
    expect((await get('/front/x')).result).toEqual([1, 2])
    expect(await post('/front/y', { a: 1 })).toMatchObject({ code: 500, message: 'bad' })
    expect(ui.toasts).toEqual([])
  })

  it('sends the base address, the encoded query and the token header', async () => {
    useUserInfo().setUserToken('tok-1')
    server.on('GET /front/q', ok(null))
    await get('/front/q', { 'a b': 'x&y=z', n: 3, skip: undefined, list: [1, 2] })
    const sent = server.last()!
    // An undefined value drops its key, a list is joined with commas, and numbers arrive as text.
    // The key 'a b' and the value 'x&y=z' come back whole only because both sides of the pair are
    // encoded.
    expect(sent.query).toEqual({ 'a b': 'x&y=z', n: '3', list: '1,2' })
    expect(sent.header['X-Access-Token']).toBe('tok-1')
  })

  it('keeps a query string already in the path', async () => {
    server.on('DELETE /front/mailTeam/delete', ok(null))
    await del('/front/mailTeam/delete?id=7')
    expect(server.last()!.query).toEqual({ id: '7' })
    // A path that already has a "?" is continued with "&"; a second "?" would become part of the
    // value of id.
    expect(withQuery('/p?id=1', { b: 'c d' })).toBe('/p?id=1&b=c%20d')
    expect(buildQueryString({ '=': '&' })).toBe('%3D=%26')
  })

  // A 401 leaves the stored user alone, in contrast to a 500, which clears it. The caller gets the
  // rejection and has to deal with it.
  it('on 401 rejects without toast or sign-out', async () => {
    useUserInfo().setUserInfo({ accountType: 2, id: 5 })
    server.on('GET /front/x', reply(401, { message: 'no' }))
    await expect(get('/front/x')).rejects.toMatchObject({ statusCode: 401 })
    expect(ui.toasts).toEqual([])
    expect(useUserInfo().userInfo.id).toBe(5)
  })

  // The expired-session text is the one server message kept from the user, who still ends up on
  // the sign-in page like in the other two cases.
  it.each([
    ['a server message', { code: 500, message: 'Server exploded' }, ['Server exploded']],
    ['the expired-session message', { code: 500, message: TOKEN_EXPIRED_MESSAGE }, []],
    ['an empty body', '', ['Request error']],
  ])('on 500 with %s: toast as due, clears the user, opens sign-in, then rejects', async (_name, body, toasts) => {
    const session = useUserInfo()
    session.setUserToken('kept')
    session.setUserInfo({ accountType: 2, id: 9 })
    session.userIsAdmin = 3
    server.on('GET /front/x', reply(500, body))
    await expect(get('/front/x')).rejects.toMatchObject({ statusCode: 500 })
    // Opening the sign-in page may finish after the rejection, so pending work is let through
    // before the page is checked.
    await flush()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(session.userInfo).toEqual({ accountType: 1 })
    expect(session.userIsAdmin).toBe(1)
    // Clearing the user resets the account type and the admin value to 1 but does not remove the
    // token.
    expect(session.token).toBe('kept')
    expect(topPage.value?.path).toBe('pages/login/index')
  })

  it('on another status toasts the message or "Request error" and rejects', async () => {
    server.on('GET /front/a', reply(404, { message: 'Not here' }))
    server.on('GET /front/b', reply(502, ''))
    await expect(get('/front/a')).rejects.toMatchObject({ statusCode: 404 })
    await expect(get('/front/b')).rejects.toMatchObject({ statusCode: 502 })
    expect(ui.toasts.map((t) => t.title)).toEqual(['Not here', 'Request error'])
  })

  it('without an answer toasts the network text and rejects; the toast ends a loading indicator', async () => {
    // A loading indicator is put up by hand to show that the toast replaces it, so no caller is
    // left with a blocked screen.
    ui.loading = { title: 'x', mask: true }
    server.on('GET /front/x', () => NO_ANSWER)
    await expect(get('/front/x')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(ui.toasts).toEqual([{ title: 'Network error, try another network', icon: 'none' }])
    expect(ui.loading).toBeNull()
  })

  // The status of these answers is 200, so the body check alone turns them into rejections. The
  // code must be a number: the text '200' does not pass. None of the bodies' own messages is
  // shown, only the general text.
  it.each([
    ['null', null],
    ['an empty body', ''],
    ['text that is not JSON', 'Service Unavailable'],
    ['a list', [{ code: 200 }]],
    ['an object without a code', { message: 'hi', result: 1 }],
    ['a code that is not a number', { code: '200', message: 'ok' }],
  ])('a 2xx answer with %s is a failed request, not a reply', async (_name, body) => {
    server.on('POST /front/x', () => reply(200, body))
    await expect(post('/front/x')).rejects.toMatchObject({ statusCode: 200 })
    expect(ui.toasts).toEqual([{ title: 'Request error', icon: 'none' }])
  })

  it('an HTML error page shows "Request error" and the next try goes through', async () => {
    let down = true
    server.on('GET /front/x', () => (down ? reply(502, '<html><body><h1>502 Bad Gateway</h1></body></html>') : ok('up')))
    await expect(get('/front/x')).rejects.toMatchObject({ statusCode: 502 })
    expect(ui.toasts).toEqual([{ title: 'Request error', icon: 'none' }])
    down = false
    expect((await get('/front/x')).result).toBe('up')
  })

  it('on 500 over the sign-in page leaves that page in place, so its start does not run again', async () => {
    // The sign-in page requests data itself. If a failure there opened the page anew, its start
    // would send the request again and could loop.
    await reLaunch({ url: '/pages/login/index' })
    const signInPage = topPage.value
    server.on('GET /sys/randomImage/1', reply(500, { message: 'down' }))
    await expect(get('/sys/randomImage/1')).rejects.toMatchObject({ statusCode: 500 })
    await flush()
    // Identity is compared, not the path, since a reopened page would have the same path but be
    // another object.
    expect(topPage.value).toBe(signInPage)
  })
})

describe('the real transport', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('gives up after 60 s with the network text; a retry works', async () => {
    // null takes the fake server out, so the request reaches fetch and the time limit of the real
    // transport is exercised.
    setTransport(null)
    vi.useFakeTimers()
    let answer = false
    // The stub settles only when its signal is aborted, which stands for a server that never
    // replies. Once answer is true it replies at once.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      answer
        ? Promise.resolve(new Response(JSON.stringify({ code: 200, message: 'ok', result: 1 }), { status: 200 }))
        : new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const late = get('/front/slow')
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and the run would report an unhandled rejection.
    const settled = expect(late).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    // One millisecond short of the limit nothing may have happened; the next one must trigger the
    // toast.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(ui.toasts).toEqual([{ title: 'Network error, try another network', icon: 'none' }])
    answer = true
    expect((await get('/front/slow')).result).toBe(1)
  })
})
