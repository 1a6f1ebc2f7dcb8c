/*
 * Pins what callers may rely on from the helpers behind '@/utils/myfunction', mostly by tables of
 * input and expected output. The timing wrappers run on a faked clock, so time moves only where a
 * test advances it and the boundaries can be checked to one millisecond. The address, text and
 * zoom functions are called directly with literal values. The token test builds a fresh app first,
 * because it reads and writes the user store. A last check ties one export to the module it comes
 * from.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { freshApp } from '../helpers/platform'
import {
  THROTTLE_MS,
  throttle,
  debounce,
  debounceFn,
  uniqueByEmail,
  joinMailsOfType,
  toContacts,
  splitAtMatch,
  fileExtension,
  tokenRef,
  measureHtmlWidth,
  detailZoom,
  composeZoom,
  fileNameFromUrl,
  htmlToText,
  newlinesToBr,
  isDeepEmpty,
  sideBarItemTitle,
} from '@/utils/myfunction'
import { sideBarItemTitle as drawerTitle } from '@/utils/sideBarMenu'
import { useUserInfo } from '@/store/userInfo'

describe('timing wrappers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Real timers come back after each test, so the later groups do not inherit a clock that
    // stands still.
    vi.useRealTimers()
  })

  it('throttle: taps within the interval are dropped; a tap at the interval runs again while the first work is open', () => {
    const started: number[] = []
    // These promises never settle. A wrapper that waited for the work to end would stay closed for
    // good, so the second start below shows that time alone reopens it.
    const pending: Promise<void>[] = []
    const tap = throttle((n: number) => {
      started.push(n)
      pending.push(new Promise(() => {}))
    }, THROTTLE_MS)
    tap(1)
    vi.advanceTimersByTime(100)
    tap(2)
    // 100 + 199 puts this tap at 299 ms and the next one at 300 ms, so the pair holds THROTTLE_MS
    // to 300. The taps dropped at 100 and 299 do not restart the interval, or tap 4 would be
    // dropped too.
    vi.advanceTimersByTime(199)
    tap(3)
    expect(started).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(tap(4)).toBeUndefined()
    expect(started).toEqual([1, 4])
    expect(pending).toHaveLength(2)
  })

  it('throttle without an interval drops only the calls made before the next timer turn', () => {
    const fn = vi.fn()
    const tap = throttle(fn)
    tap('a')
    tap('b')
    expect(fn).toHaveBeenCalledTimes(1)
    // Advancing by 0 fires the timers already due without moving the clock, which is enough to
    // reopen a wrapper made without an interval.
    vi.advanceTimersByTime(0)
    tap('c')
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })

  it('throttle: a synchronous failure reaches the caller and leaves the wrapper open', () => {
    let fail = true
    const fn = vi.fn(() => {
      if (fail) throw new Error('boom')
    })
    const tap = throttle(fn, THROTTLE_MS)
    // The failed call counts as the first of the two calls expected below. The second runs at once
    // because the throw did not close the wrapper; the third falls within the interval the second
    // opened and is dropped.
    expect(() => tap()).toThrow('boom')
    fail = false
    tap()
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('debounce: of a burst only the last function runs, the delay after the last call; schedulers are independent', () => {
    const ran: string[] = []
    const a = debounce()
    const b = debounce()
    // Traced on the clock: a1 is due at 500 but is replaced at 400 by a2, due at 900. b1, also set
    // at 400, is due at 500 and still runs, so b's timer is not touched by a's. The steps of 399
    // and 1 then stop at 899 and 900.
    a(() => ran.push('a1'), 500)
    vi.advanceTimersByTime(400)
    a(() => ran.push('a2'), 500)
    b(() => ran.push('b1'), 100)
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['b1'])
    vi.advanceTimersByTime(399)
    expect(ran).toEqual(['b1'])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['b1', 'a2'])
    // With no delay given, the function still waits for the timer turn instead of running inside
    // the call.
    a(() => ran.push('a3'))
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['b1', 'a2', 'a3'])
  })

  it('debounceFn: types 2 then 3 within 500 ms reload once, for 3, 500 ms after the second call', () => {
    const reload = vi.fn()
    const onType = debounceFn(reload, 500)
    onType(2)
    // The second call comes at 300 ms and moves the run from 500 to 800 ms; the steps below stop
    // at 799 and 800.
    vi.advanceTimersByTime(300)
    onType(3)
    vi.advanceTimersByTime(499)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload.mock.calls).toEqual([[3]])
  })

  it('debounceFn: scroll events every 50 ms store only the last position, 100 ms after scrolling stops', () => {
    const stored: number[] = []
    const onScroll = debounceFn((e: { scrollTop: number }) => stored.push(e.scrollTop), 100)
    // Five events fall at 0, 50, 100, 150 and 200 ms, each re-arming the 100 ms timer before it is
    // due. The loop ends at 250 ms, so the last position is due at 300 ms, 50 ms further on.
    for (let top = 0; top <= 400; top += 100) {
      onScroll({ scrollTop: top })
      vi.advanceTimersByTime(50)
    }
    expect(stored).toEqual([])
    vi.advanceTimersByTime(49)
    expect(stored).toEqual([])
    vi.advanceTimersByTime(1)
    expect(stored).toEqual([400])
  })

  it('debounceFn: a call without argument runs the function without one; a failing run reaches no caller', async () => {
    const fn = vi.fn(() => Promise.reject(new Error('late')))
    const confirm = debounceFn(fn, THROTTLE_MS)
    // This await must finish before the clock moves: had the wrapper returned a promise for the
    // delayed run, the test would hang here.
    await confirm()
    vi.advanceTimersByTime(THROTTLE_MS)
    // One microtask turn lets the rejection settle. A rejection left unhandled would make Vitest
    // report an error, so the wrapper has to absorb it.
    await Promise.resolve()
    // The inner empty list means a call with no arguments at all; passing undefined along would
    // record [undefined] and fail.
    expect(fn.mock.calls).toEqual([[]])
  })
})

describe('address functions', () => {
  it('uniqueByEmail keeps the first of each exact address and drops entries without one', () => {
    const list = [
      { name: 'a', email: 'ann@x.com' },
      { name: 'b', email: '' },
      { name: 'c', email: 'ann@x.com' },
      { name: 'd', email: 'ANN@X.COM' },
      { name: 'e' },
    ]
    // c repeats the address of a and is dropped. d survives because the comparison is
    // case-sensitive, while b (empty) and e (absent) have no address to keep.
    expect(uniqueByEmail(list).map((e) => e.name)).toEqual(['a', 'd'])
  })

  const recipients = [
    { mailType: 'to', mail: 'a@x.com' },
    { mailType: 'cc', mail: 'c@x.com' },
    { mailType: 'to', mail: 'b@x.com' },
  ]
  // Addresses are joined by a comma without a blank, in list order. No match, an empty list and a
  // missing list give the same empty text, so callers need no null check.
  it.each([
    ['to', recipients, 'a@x.com,b@x.com'],
    ['cc', recipients, 'c@x.com'],
    ['bcc', recipients, ''],
    ['to', [], ''],
    ['to', undefined, ''],
  ])('joinMailsOfType for %s', (type, list, expected) => {
    expect(joinMailsOfType(list, type)).toBe(expected)
  })

  it('toContacts takes the first known record of an address, else the address as name and email', () => {
    const known = [
      { name: 'Ann', email: 'ann@x.com', id: 1 },
      { name: 'Ann 2', email: 'ann@x.com', id: 2 },
    ]
    expect(toContacts(['ann@x.com', 'ANN@x.com', 'bob@y.com'], known)).toEqual([
      known[0],
      { name: 'ANN@x.com', email: 'ANN@x.com' },
      { name: 'bob@y.com', email: 'bob@y.com' },
    ])
  })
})

describe('text functions', () => {
  // The search ignores case and treats the word as plain text, so '(a.b)' is no group and the dot
  // in 'a.b' does not match the x of 'axb'. The matched word belongs to neither part: in
  // 'a-X-b-x-c' the match is at index 2, leaving 'a-' and '-b-x-c'.
  it.each([
    ['a word ending the text in other case', 'Hello ---Original---', '---original---', { before: 'Hello ', after: '' }],
    ['the first occurrence', 'a-X-b-x-c', 'x', { before: 'a-', after: '-b-x-c' }],
    ['signs of patterns literally', 'see (a.b) and axb', '(a.b)', { before: 'see ', after: ' and axb' }],
    ['a dot literally', 'axb a.b', 'a.b', { before: 'axb ', after: '' }],
    ['a word that does not occur', 'nothing here', 'quote', undefined],
  ])('splitAtMatch: %s', (_name, text, word, expected) => {
    expect(splitAtMatch(text, word)).toEqual(expected)
  })

  // The part after the last dot counts, in its own case. A dot at the very start marks a hidden
  // file rather than an extension, so '.gitignore' gives an empty text.
  it.each([
    ['Report.PDF', 'PDF'],
    ['archive.tar.gz', 'gz'],
    ['.gitignore', ''],
    ['name.', ''],
    ['README', ''],
    ['', ''],
  ])('fileExtension(%j) is %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext)
  })

  // Whatever follows the last slash is the name, and a text without a slash is returned whole.
  // Values that are not text give '' instead of throwing.
  it.each([
    ['https://host/quillora/share/AbC123', 'AbC123'],
    ['code-only', 'code-only'],
    ['https://host/dir/', ''],
    [undefined, ''],
    [42, ''],
  ])('fileNameFromUrl(%j) is %j', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name)
  })

  // Removed tags and &nbsp; leave white space that is then collapsed and trimmed:
  // 'one&nbsp;<b></b>&NBSP;two' ends with a single blank between the words. Escaped text such as
  // &lt;x&gt; stays escaped, so it cannot turn into a tag here.
  it.each([
    ['style and script blocks with their content', '<html><STYLE>p{color:red}</STYLE><p>Hi</p><script type="x">alert(1)</Script></html>', 'Hi'],
    ['meta tags', '<meta charset="utf-8"><Meta name="x">text', 'text'],
    ['two &nbsp; and tags between two words', 'one&nbsp;<b></b>&NBSP;two', 'one two'],
    ['line breaks and runs of white space', '  a\r\n\tb\n\n c  ', 'a b c'],
    ['other character references undecoded', '<p>&amp; &lt;x&gt;</p>', '&amp; &lt;x&gt;'],
    ['a missing text', undefined, ''],
  ])('htmlToText drops %s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text)
  })

  it('newlinesToBr gives one <br> for a CR LF pair, a lone LF and a lone CR', () => {
    expect(newlinesToBr('a\r\nb\nc\rd')).toBe('a<br>b<br>c<br>d')
    // LF followed by CR is not a pair, so it counts as two breaks; only CR LF in that order merges
    // into one.
    expect(newlinesToBr('\n\r')).toBe('<br><br>')
  })

  // Empty means null, undefined, '' or a container whose members are all empty in turn. 0, false
  // and a single blank are values. A Date has no keys of its own to walk, so a check by keys alone
  // would take it for an empty record.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [{ a: null, b: undefined }, true],
    [[''], true],
    [{ list: [{}, ['']], name: '' }, true],
    [0, false],
    [false, false],
    [' ', false],
    [{ a: { b: [0] } }, false],
    [[null, 'x'], false],
    [new Date(0), false],
  ])('isDeepEmpty(%j) is %s', (value, empty) => {
    expect(isDeepEmpty(value)).toBe(empty)
  })

  it('isDeepEmpty ends on a record that holds itself', () => {
    const loop: Record<string, unknown> = { a: '' }
    // The record now contains itself, so a plain recursion would never end. Meeting a record again
    // adds nothing to the answer: only b = 1 turns the result to false.
    loop.self = loop
    expect(isDeepEmpty(loop)).toBe(true)
    loop.b = 1
    expect(isDeepEmpty(loop)).toBe(false)
  })
})

describe('mail body width and zoom', () => {
  // Percentages are taken of the screen, so 50% of 400 gives 200. The widest value wins: of 320, 2
  // and 700.5 the result is 700.5. A number without px or % is not counted and leaves maxWidth at
  // 0.
  it.each([
    ['a percentage of the screen', '<div style="width: 50%">', false, 200],
    ['max-width', '<table style="max-width:600px">', false, 600],
    ['capitals in name and unit', '<TABLE WIDTH="640PX">', false, 640],
    ['the widest of several', 'width=320px; border-width: 2px; min-width : "700.5px"', false, 700.5],
    ['no unit', '<table width="600">', false, 0],
    ['@media with a condition directly', '@media (max-width: 600px) { .a { color: red } }', true, 600],
    ['@media with a media type first', '@media screen and (max-width: 600px) { .a {} }', false, 600],
    ['a viewport tag', `<meta name='viewport' content="width=device-width">`, true, 0],
    ['a viewport tag closed with "/"', '<meta name="viewport" content="initial-scale=1" />', false, 0],
    ['the word responsive', '<div class="x Responsive">', true, 0],
    ['a word that only holds fluid', '<div class="fluidity">', false, 0],
    ['a missing body', undefined, false, 0],
  ])('measureHtmlWidth on a 400-pixel screen: %s', (_name, html, flag, maxWidth) => {
    expect(measureHtmlWidth(html, 400)).toEqual({ flag, maxWidth })
  })

  it('reads the screen width from the system information', () => {
    // Stands in for the device width when the second argument is omitted: 25% of 400 gives 100.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(400)
    expect(measureHtmlWidth('<p style="width:25%">')).toEqual({ flag: false, maxWidth: 100 })
    expect(detailZoom('<!DOCTYPE html><table width="600px">')).toBe(0.62)
  })

  // The zoom of the detail page depends on a document type being present. Without this wrapper
  // each case would end at 1, as the 'no document type' row does for the same 600px table that
  // otherwise gives 0.62.
  const doc = (body: string) => `<!doctype html><html><body>${body}</body></html>`
  // Widths up to the screen, including none and exactly 400, share 0.65. A flagged body at 900 or
  // 1000 is enlarged to 1.2, whereas an unflagged one at 1200 stays at 1.
  it.each([
    ['maxWidth 600 without flag', doc('<table width="600px">'), 0.62],
    ['maxWidth 1200', doc('<table width="1200px">'), 1],
    ['maxWidth 0', doc('<p>plain</p>'), 0.65],
    ['maxWidth 300', doc('<table width="300px">'), 0.65],
    ['maxWidth equal to the screen', doc('<table width="400px">'), 0.65],
    ['flag with maxWidth 900', doc('<div class="responsive" style="width:900px">'), 1.2],
    ['maxWidth 1000 with flag and ratio 0.4', doc('@media (x) {} <div style="width:1000px">'), 1.2],
    ['no document type', '<table width="600px">', 1],
    ['a missing body', undefined, 1],
  ])('detail page zoom on a 400-pixel screen: %s', (_name, html, zoom) => {
    expect(detailZoom(html, 400)).toBe(zoom)
  })

  // No document type is needed here: the bare 600px table gives 0.62, where detailZoom gives 1.
  // Widths below the screen stay at 1 rather than 0.65.
  it.each([
    ['maxWidth 600', '<table width="600px">', 0.62],
    ['maxWidth 800 with flag', '<div class="fluid" style="width:800px">', 0.45],
    ['maxWidth 1000', '<table width="1000px">', 1],
    ['maxWidth 300', '<table width="300px">', 1],
    ['no width', '<p>x</p>', 1],
  ])('compose page zoom on a 400-pixel screen: %s', (_name, html, zoom) => {
    expect(composeZoom(html, 400)).toBe(zoom)
  })
})

describe('session and drawer helpers', () => {
  it('tokenRef reads the current token, also after a new sign-in', () => {
    freshApp()
    // Taken once, before any sign-in. Both later tokens must show through this same object, so it
    // has to read the store on each access instead of holding a copy.
    const token = tokenRef()
    expect(token.value).toBe('')
    useUserInfo().setUserToken('first')
    expect(token.value).toBe('first')
    useUserInfo().setUserToken('second')
    expect(token.value).toBe('second')
  })

  it('re-exports the drawer title function', () => {
    // toBe compares identity, so a wrapper or a second copy of the function would fail even if it
    // returned the same titles.
    expect(sideBarItemTitle).toBe(drawerTitle)
  })
})
