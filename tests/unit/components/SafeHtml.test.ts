import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SafeHtml from '@/components/SafeHtml/SafeHtml.vue'
import { sanitizeHtml } from '@/components/SafeHtml/sanitize'

// DOMPurify's cleaning itself needs a real browser; the end-to-end tests see it there.
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('SafeHtml', () => {
  it('hands a tapped link to its holder instead of following it', async () => {
    const before = location.hash
    wrapper = mount(SafeHtml, { props: { html: '<p><a href="#/pages/email/email">mail</a> <a>no target</a></p>' }, attachTo: document.body })
    const [withTarget, without] = wrapper.findAll('a')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    withTarget.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    await without.trigger('click')
    expect(wrapper.emitted('link')).toEqual([['#/pages/email/email']])
    expect(location.hash).toBe(before)
  })

  it.each([null, undefined, 42, ''])('shows nothing for %o', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})
