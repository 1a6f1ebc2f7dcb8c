// The consent gate of the four form pages: a valid form goes out only with the box ticked.
import { reactive } from 'vue'
import { translate } from '@/locale'
import { legalDocTitle, type LegalDocNumber } from '../legalDocTitles'

export interface ConsentState {
  agreed: boolean
  sheetOpen: boolean
  chosenDoc: LegalDocNumber | null
  sheetTitle: string
  modalShown: boolean
  modalTitle: string
}

export type Consent = ReturnType<typeof useConsent>

/** `submit` is the page's submit: the modal's confirm ticks the box and runs it again from its start. */
export function useConsent(submit: () => unknown) {
  const state = reactive<ConsentState>({
    agreed: false,
    sheetOpen: false,
    chosenDoc: null,
    sheetTitle: '',
    modalShown: false,
    modalTitle: translate('common.tips'),
  })

  /** The step of the submit after the form check: true lets it go on, false has opened the modal. */
  function gate(): boolean {
    if (state.agreed) return true
    state.modalShown = true
    return false
  }

  function agree(): void {
    state.modalShown = false
    state.agreed = true
    void submit()
  }

  function decline(): void {
    state.modalShown = false
  }

  function openDoc(n: LegalDocNumber): void {
    state.chosenDoc = n
    state.sheetTitle = legalDocTitle(n)
    state.sheetOpen = true
  }

  return { state, gate, agree, decline, openDoc }
}
