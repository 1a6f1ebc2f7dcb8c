/*
 * Checks the consent gate in front of a sign-in, first as plain state and then through the
 * rendered block, and the choice of legal documents by language. A test gets the consent object
 * either by calling useConsent directly or by mounting Page, whose setup stores it in the shared
 * variable; both hand it the submit spy that beforeEach renews. The language is set to English
 * before each test, since the expected labels are English.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '../../helpers/platform'
import { settle } from '../../helpers/page'
import { setStorageSync } from '@/platform'
import { applyLanguage } from '@/locale'
import ConsentBlock from '@/pages/login/components/ConsentBlock.vue'
import { useConsent, type Consent } from '@/pages/login/components/consent'
import { legalDocs } from '@/pages/login/legalDocs'
import { SERVICE_AGREEMENT_EN } from '@/pages/login/docs/serviceAgreementEn'
import { SERVICE_AGREEMENT_ZH } from '@/pages/login/docs/serviceAgreementZh'
import { PRIVACY_POLICY_EN } from '@/pages/login/docs/privacyPolicyEn'
import { PRIVACY_POLICY_ZH } from '@/pages/login/docs/privacyPolicyZh'

let consent: Consent
let submit: ReturnType<typeof vi.fn<() => void>>
let wrapper: VueWrapper

const Page = defineComponent({
  setup() {
    consent = useConsent(submit)
    return () => h(ConsentBlock, { consent })
  },
})

/**
 * Popups are looked up from document.body, so they are found even when they are rendered outside
 * the wrapper's own element.
 */
const popupOf = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A popup can be hidden in two ways: not rendered yet, or kept in the document with display none.
 * Both count as not shown.
 */
const shown = (selector: string) => {
  const el = popupOf(selector)
  return !!el && el.style.display !== 'none'
}

beforeEach(async () => {
  freshApp()
  await applyLanguage('en')
  submit = vi.fn<() => void>()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('consent gate', () => {
  it('lets the submit go on only with the box ticked; otherwise the modal opens', () => {
    consent = useConsent(submit)
    expect(consent.gate()).toBe(false)
    expect(consent.state.modalShown).toBe(true)
    consent.decline()
    expect(consent.state).toMatchObject({ modalShown: false, agreed: false })
    expect(submit).not.toHaveBeenCalled()
    // The second gate() opens the modal again after the refusal. agree() then calls submit itself,
    // so the user need not press the button twice, and from there on gate() returns true without a
    // modal.
    consent.gate()
    consent.agree()
    expect(consent.state).toMatchObject({ modalShown: false, agreed: true })
    expect(submit).toHaveBeenCalledOnce()
    expect(consent.gate()).toBe(true)
  })

  it('a link of the sentence opens its document and leaves the box as it was', async () => {
    wrapper = mount(Page, { attachTo: document.body })
    // The link sits inside the sentence next to the box, so its click must not count as a tap that
    // ticks the box.
    await wrapper.find('.consent-block [data-doc="2"]').trigger('click')
    await settle()
    expect(consent.state).toMatchObject({ sheetOpen: true, chosenDoc: 2, sheetTitle: 'Privacy Policy', agreed: false })
    expect(popupOf('.legal-sheet__title')?.textContent).toBe('Privacy Policy')
  })

  it('a link in the modal opens the sheet above the modal, which stays open', async () => {
    wrapper = mount(Page, { attachTo: document.body })
    consent.gate()
    await settle()
    expect(popupOf('.consent-modal .van-dialog__header')?.textContent).toBe('Hint')
    expect(popupOf('.consent-modal .van-dialog__confirm')?.textContent).toBe('Agree and log in')
    popupOf('.consent-modal [data-doc="1"]')!.click()
    await settle()
    expect(shown('.legal-sheet')).toBe(true)
    expect(shown('.consent-modal')).toBe(true)
    // style.zIndex is a string, so it is turned into a number before the two layers are compared.
    const z = (s: string) => Number(popupOf(s)!.style.zIndex)
    expect(z('.legal-sheet')).toBeGreaterThan(z('.consent-modal'))
    expect(consent.state.agreed).toBe(false)
  })
})

describe('legalDocs', () => {
  // The last row is the fallback: a language without documents of its own gets the Chinese ones.
  it.each([
    ['en', SERVICE_AGREEMENT_EN, PRIVACY_POLICY_EN],
    ['zh-Hans', SERVICE_AGREEMENT_ZH, PRIVACY_POLICY_ZH],
    ['fr', SERVICE_AGREEMENT_ZH, PRIVACY_POLICY_ZH],
  ])('language %s picks its documents', (lang, first, second) => {
    const docs = legalDocs(lang)
    expect(docs[1].content).toBe(first)
    expect(docs[2].content).toBe(second)
  })

  it('without a stored language the documents are Chinese; the titles follow the text tables', async () => {
    // beforeEach has applied English, yet the content is Chinese: legalDocs() without an argument
    // takes the content from the stored 'locale', and nothing is stored yet. The titles follow the
    // applied language instead, so at the end they turn Chinese while 'en' is still stored.
    expect(legalDocs()[1].content).toBe(SERVICE_AGREEMENT_ZH)
    setStorageSync('locale', 'en')
    expect(legalDocs()[2].content).toBe(PRIVACY_POLICY_EN)
    expect([legalDocs()[1].title, legalDocs()[2].title]).toEqual(['User Agreement', 'Privacy Policy'])
    await applyLanguage('zh-Hans')
    expect([legalDocs()[1].title, legalDocs()[2].title]).toEqual(['用户协议', '隐私政策'])
  })
})
