// Titles of the two agreement documents, apart from their texts so that a form page can name a
// document without loading it.
import { translate, type TextKey } from '@/locale'

export type LegalDocNumber = 1 | 2

const LEGAL_DOC_TITLE_KEYS: Record<LegalDocNumber, TextKey> = {
  1: 'common.user.map1',
  2: 'common.user.map2',
}

export function legalDocTitle(n: LegalDocNumber): string {
  return translate(LEGAL_DOC_TITLE_KEYS[n])
}
