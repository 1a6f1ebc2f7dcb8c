// The two agreement documents in the current language: the service agreement (1) and the privacy policy (2).
import { getLocale } from '@/platform'
import { SERVICE_AGREEMENT_EN } from './docs/serviceAgreementEn'
import { SERVICE_AGREEMENT_ZH } from './docs/serviceAgreementZh'
import { PRIVACY_POLICY_EN } from './docs/privacyPolicyEn'
import { PRIVACY_POLICY_ZH } from './docs/privacyPolicyZh'
import { legalDocTitle, type LegalDocNumber } from './legalDocTitles'

export type { LegalDocNumber } from './legalDocTitles'

export interface LegalDoc {
  title: string
  /** A whole HTML page; only its body is shown. */
  content: string
}

/** The documents for `lang` (the stored language by default): English for "en", Chinese otherwise. */
export function legalDocs(lang: string = getLocale()): Record<LegalDocNumber, LegalDoc> {
  const english = lang === 'en'
  return {
    1: { title: legalDocTitle(1), content: english ? SERVICE_AGREEMENT_EN : SERVICE_AGREEMENT_ZH },
    2: { title: legalDocTitle(2), content: english ? PRIVACY_POLICY_EN : PRIVACY_POLICY_ZH },
  }
}
