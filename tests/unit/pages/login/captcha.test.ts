/*
 * Runs the captcha composable inside a bare component and checks that the image and the key it
 * exposes change together. The clock stands still at NOW, and the fake server answers the keys NOW
 * to NOW + 3 with image-0 to image-3, so the number in an image tells which request filled it.
 * Each test mounts first, which sends the request for NOW, and then calls refresh() by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp, ok, NO_ANSWER, type FakeServer } from '../../helpers/platform'
import { useCaptcha } from '@/pages/login/captcha'

const NOW = 1_700_000_000_000
let server: FakeServer
let captcha: ReturnType<typeof useCaptcha>
let wrapper: VueWrapper

const Harness = defineComponent({
  setup() {
    captcha = useCaptcha()
    return () => h('img', { src: captcha.image.value })
  },
})

beforeEach(() => {
  ;({ server } = freshApp())
  // The clock does not move, yet each refresh must use a new key: the tests expect NOW, then NOW +
  // 1, then NOW + 2.
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  for (let i = 0; i < 4; i++) server.on(`GET /sys/randomImage/${NOW + i}`, ok(`image-${i}`))
})

afterEach(() => wrapper?.unmount())

async function mountHarness() {
  wrapper = mount(Harness)
  await flushPromises()
}

describe('useCaptcha', () => {
  it('shows the first image on mount with its key', async () => {
    await mountHarness()
    expect(captcha.image.value).toBe('image-0')
    expect(captcha.checkKey.value).toBe(NOW)
  })

  it('drops the reply of a key that a later tap replaced, so image and key always match', async () => {
    await mountHarness()
    // Holding the replies makes the two requests overlap: NOW + 1 is overtaken by NOW + 2 before
    // either answer is in.
    server.hold()
    void captcha.refresh()
    void captcha.refresh()
    // Until a reply arrives, the image on show still goes with the key sent.
    expect(captcha.image.value).toBe('image-0')
    expect(captcha.checkKey.value).toBe(NOW)
    server.release()
    await flushPromises()
    expect(server.count(`GET /sys/randomImage/${NOW + 1}`)).toBe(1)
    expect(captcha.image.value).toBe('image-2')
    expect(captcha.checkKey.value).toBe(NOW + 2)
  })

  it('a failed request leaves the previous image and key; a reply without result empties the image', async () => {
    await mountHarness()
    server.on(`GET /sys/randomImage/${NOW + 1}`, () => NO_ANSWER)
    await captcha.refresh()
    expect([captcha.image.value, captcha.checkKey.value]).toEqual(['image-0', NOW])
    // The failed request has used up NOW + 1 although the exposed key stayed at NOW, so the next
    // refresh asks for NOW + 2.
    server.on(`GET /sys/randomImage/${NOW + 2}`, { code: 500, message: 'x', result: null })
    await captcha.refresh()
    expect([captcha.image.value, captcha.checkKey.value]).toEqual(['', NOW + 2])
  })
})
