/*
 * Checks that the login type chooses both the picture and the caption, with a missing type treated
 * like type 2, and that a tap handler given from outside works from the inner text.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshApp } from '../helpers/platform'
import UserInfo from '@/components/UserInfo/UserInfo.vue'
import { applyLanguage } from '@/locale'

beforeEach(() => {
  freshApp()
  applyLanguage('en')
})

describe('UserInfo', () => {
  it.each([
    [1, '/static/login/enterprise.png', 'Enterprise login'],
    [2, '/static/login/personal.png', 'Personal login'],
    [undefined, '/static/login/personal.png', 'Personal login'],
  ])('type %s shows %s and "%s"', (type, picture, text) => {
    const w = mount(UserInfo, { props: { type } })
    const img = w.find('img')
    expect(img.attributes()).toMatchObject({ src: picture, width: '48', height: '48' })
    expect(w.text()).toBe(text)
  })

  it('passes the page tap handler to its one root element and raises no event of its own', async () => {
    const onClick = vi.fn()
    const w = mount(UserInfo, { props: { type: 1 }, attrs: { onClick } })
    // The tap lands on the inner text and reaches the handler by bubbling to the root.
    await w.find('.user-info__text').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    // The test wrapper also records native clicks on the root, so click is left out before looking
    // for events of the component's own.
    expect(Object.keys(w.emitted()).filter((e) => e !== 'click')).toEqual([])
  })
})
