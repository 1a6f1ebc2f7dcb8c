/*
 * Exercises the SafeHtml component together with the functions that build its frame document and
 * policy. Tests of behaviour mount the component into the shared wrapper, which is unmounted after
 * each test. Tests that need the frame's content first wait in frameDoc, then work on the document
 * it returns, because a link inside the frame is not reachable through the wrapper. Tests of the
 * policy and of the cleaning call the functions directly and compare strings, so they mount
 * nothing.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import SafeHtml from '@/components/SafeHtml/SafeHtml.vue'
import { frameDocument, framePolicy, sanitizeHtml, FRAME_POLICY } from '@/components/SafeHtml/sanitize'

// DOMPurify's cleaning itself needs a real browser (tests/e2e/safeHtml.spec.ts sees it there); here
// the structure: the frame and its sandbox, the policy, link taps, zoom, empty texts.
let wrapper: VueWrapper | undefined

// Some tests never mount, hence the optional call. Resetting the variable keeps a later test
// without a mount from unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Three kinds of link: an in-app hash, an anchor without href, and an absolute address. The tests
 * expect an event for the first and third only.
 */
const LINKS = '<p><a class="to" href="#/pages/email/email">mail</a> <a class="none">no target</a> <a class="out" href="https://example.com/x">out</a></p>'

function frameOf(w: VueWrapper): HTMLIFrameElement {
  return w.find('iframe').element as HTMLIFrameElement
}

/** The frame's document once the component has taken it up (its root carries the zoom then). */
async function frameDoc(w: VueWrapper): Promise<Document> {
  // At most 50 rounds of 10 ms, so it gives up after roughly half a second. An iframe starts with
  // a blank document, which the URL check skips; the selector then waits until the content has
  // been parsed.
  for (let i = 0; i < 50; i++) {
    const d = frameOf(w).contentDocument
    if (d?.URL === 'about:srcdoc' && d.querySelector('a, p')) {
      // The content can be there before the component has attached its click handling and zoom, so
      // this fixed pause lets its load handling run first.
      await new Promise((r) => setTimeout(r, 20))
      return d
    }
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('the frame never showed its document')
}

/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the handler did, and
 * must bubble to reach a listener on an ancestor. It is returned so that the caller can read
 * defaultPrevented.
 */
function tap(el: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('SafeHtml in a frame (the default)', () => {
  it('renders a frame that may open windows but runs no script, posts no form and moves no top page', () => {
    wrapper = mount(SafeHtml, { props: { html: '<p>hi</p>' } })
    // Token order has no meaning in a sandbox attribute, so both sides are compared sorted. A
    // missing attribute becomes [''] and fails the comparison.
    const tokens = (frameOf(wrapper).getAttribute('sandbox') ?? '').split(/\s+/).sort()
    expect(tokens).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin'])
    for (const never of ['allow-scripts', 'allow-forms', 'allow-top-navigation', 'allow-modals']) expect(tokens).not.toContain(never)
  })

  it('gives the frame a document whose policy comes before the mail and allows no script', () => {
    const doc = frameDocument('<html><head><style>p{color:red}</style></head><body><p>mail</p></body></html>')
    const policyAt = doc.indexOf('Content-Security-Policy')
    expect(doc.startsWith('<!doctype html>')).toBe(true)
    // Rules out the -1 that indexOf gives for a missing policy, which would otherwise pass both
    // comparisons below. The order matters because a policy inside a document governs only what
    // follows it, the mail's own styles included.
    expect(policyAt).toBeGreaterThan(0)
    expect(policyAt).toBeLessThan(doc.indexOf('<p>mail</p>'))
    expect(policyAt).toBeLessThan(doc.indexOf('p{color:red}'))
    expect(FRAME_POLICY).toContain("default-src 'none'")
    // Scripts, frames and objects are forbidden by falling back to default-src 'none'. Adding a
    // directive of their own would replace that fallback, so their absence is the rule to keep.
    expect(FRAME_POLICY).not.toMatch(/script-src|unsafe-eval|frame-src|object-src/)
  })

  it('lets in pictures and fonts from elsewhere only once the reader asked; inline ones and the server\'s always', () => {
    // Splits a policy at its semicolons and returns the sources of one directive: "img-src 'self'
    // data:" gives ["'self'", 'data:'], and an absent directive gives []. The space after the name
    // keeps a longer directive name with the same beginning from matching.
    const directive = (policy: string, name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' '))?.split(/\s+/).slice(1) ?? []
    expect(FRAME_POLICY).toBe(framePolicy())
    expect(directive(FRAME_POLICY, 'img-src').sort()).toEqual(["'self'", 'cid:', 'data:'])
    expect(directive(FRAME_POLICY, 'font-src').sort()).toEqual(["'self'", 'data:'])
    const asked = framePolicy({ remote: true })
    // Asking for remote content adds both http: and https: for pictures, but only https: for
    // fonts.
    expect(directive(asked, 'img-src').sort()).toEqual(["'self'", 'cid:', 'data:', 'http:', 'https:'])
    expect(directive(asked, 'font-src').sort()).toEqual(["'self'", 'data:', 'https:'])
    expect(asked).not.toMatch(/script-src|unsafe-eval|frame-src|object-src|media-src|connect-src/)
    expect(frameDocument('<p>x</p>', { remote: true })).toContain(asked)
    expect(frameDocument('<p>x</p>')).toContain(FRAME_POLICY)
  })

  it('hands a tapped link to its holder instead of following it', async () => {
    wrapper = mount(SafeHtml, { props: { html: LINKS }, attachTo: document.body })
    const before = location.href
    const doc = await frameDoc(wrapper)
    const followed = tap(doc.querySelector('.out')!)
    expect(followed.defaultPrevented).toBe(true)
    tap(doc.querySelector('.none')!)
    tap(doc.querySelector('.to')!)
    // Two events for three taps, in the order tapped: the anchor without href adds nothing, and
    // the href is passed on as written.
    expect(wrapper.emitted('link')).toEqual([['https://example.com/x'], ['#/pages/email/email']])
    expect(location.href).toBe(before)
  })

  it('scales the frame document by the zoom and follows its changes', async () => {
    wrapper = mount(SafeHtml, { props: { html: '<p>zoomed</p>', zoom: 0.5 }, attachTo: document.body })
    const doc = await frameDoc(wrapper)
    expect(doc.documentElement.style.getPropertyValue('zoom')).toBe('0.5')
    await wrapper.setProps({ zoom: 1 })
    // A zoom of 1 is expressed by removing the property rather than by writing "1".
    expect(doc.documentElement.style.getPropertyValue('zoom')).toBe('')
    await wrapper.setProps({ zoom: 1.2 })
    expect(doc.documentElement.style.getPropertyValue('zoom')).toBe('1.2')
  })

  it.each(['', '   ', '\n'])('shows no frame for %j', async (html) => {
    // Starts with a visible frame so that the change to blank text is what removes it. Text of
    // spaces or a line break counts as empty too.
    wrapper = mount(SafeHtml, { props: { html: '<p>first</p>' } })
    expect(wrapper.find('iframe').exists()).toBe(true)
    await wrapper.setProps({ html })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})

describe('SafeHtml in the page (inline)', () => {
  it('hands a tapped link to its holder instead of following it', async () => {
    // The tapped link is a hash link, so following it would show up as a changed location.hash.
    const before = location.hash
    wrapper = mount(SafeHtml, { props: { html: LINKS, inline: true }, attachTo: document.body })
    expect(wrapper.find('iframe').exists()).toBe(false)
    const event = tap(wrapper.find('.to').element)
    expect(event.defaultPrevented).toBe(true)
    await wrapper.find('.none').trigger('click')
    expect(wrapper.emitted('link')).toEqual([['#/pages/email/email']])
    expect(location.hash).toBe(before)
  })
})

describe('the cleaning', () => {
  // Values that are not strings give an empty string instead of throwing, and frameDocument then
  // leaves out even its doctype and policy.
  it.each([null, undefined, 42, '', {}])('gives nothing for %o', (html) => {
    expect(sanitizeHtml(html)).toBe('')
    expect(frameDocument(html)).toBe('')
  })
})
