// The submit of both sign-in forms: checks the fields, then the consent, sends one request at a
// time and, after a refusal, lets the page start over (the server has used up the captcha it checked).
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { signIn, type SignInRequest } from '@/session'
import { useConsent } from './components/consent'
import { formIsValid } from '@/components/form/rules'

/** What the user typed below the account inputs, and the key of the captcha on show. */
export interface TypedSecrets {
  password: string
  captcha: string
  checkKey: number | null
}

export function useSignInSubmit(formRef: Ref<FormInstance | undefined>, request: () => SignInRequest, afterRefusal: () => void) {
  const busy = ref(false)
  const consent = useConsent(submit)

  async function submit(): Promise<void> {
    if (busy.value) return
    if (!(await formIsValid(formRef.value))) return
    if (!consent.gate()) return
    busy.value = true
    let outcome: Awaited<ReturnType<typeof signIn>> = 'failed'
    try {
      outcome = await signIn(request())
    } finally {
      // On success the page stays locked until the mail tab replaces it.
      if (outcome !== 'signed-in') busy.value = false
    }
    // Without an answer the typed values and the captcha stay for another try.
    if (outcome === 'refused') afterRefusal()
  }

  return { submit, consent }
}
