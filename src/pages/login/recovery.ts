// The steps of the password recovery and the requests they send.
export enum RecoveryStep {
  PersonalPhone = 0,
  Code = 1,
  Password = 2,
  EnterprisePhone = 3,
}

/** The page's mode is its first step: personal (0) or enterprise (3). */
export type RecoveryMode = RecoveryStep.PersonalPhone | RecoveryStep.EnterprisePhone

/** The mode from the page's query key `type`: "3" is enterprise, anything else personal. */
export function recoveryMode(type: unknown): RecoveryMode {
  return Number(type) === RecoveryStep.EnterprisePhone ? RecoveryStep.EnterprisePhone : RecoveryStep.PersonalPhone
}

export type BackTarget = { kind: 'step'; step: RecoveryStep } | { kind: 'previousPage' } | { kind: 'enterpriseSignIn' }

/** Where the back arrow leads: one step back, and from the first step out of the page. */
export function backTarget(mode: RecoveryMode, step: RecoveryStep): BackTarget {
  if (step === RecoveryStep.Password) return { kind: 'step', step: RecoveryStep.Code }
  if (step === RecoveryStep.Code) return { kind: 'step', step: mode }
  return mode === RecoveryStep.EnterprisePhone ? { kind: 'enterpriseSignIn' } : { kind: 'previousPage' }
}

export interface RecoveryForms {
  personal: { phone: string }
  enterprise: { account: string; business: string; phone: string }
  code: string
  passwords: { password: string; submitPassword: string }
}

/** The phone of the mode's first step; the enterprise accounts go into no request. */
function recoveryPhone(mode: RecoveryMode, forms: RecoveryForms): string {
  return mode === RecoveryStep.EnterprisePhone ? forms.enterprise.phone : forms.personal.phone
}

export function codeRequestQuery(mode: RecoveryMode, forms: RecoveryForms, phoneCode: string) {
  return { phone: recoveryPhone(mode, forms), phoneCode, type: 1 }
}

export function resetRequestQuery(mode: RecoveryMode, forms: RecoveryForms, phoneCode: string) {
  return {
    phone: recoveryPhone(mode, forms),
    newPassword: forms.passwords.password,
    submitPassword: forms.passwords.submitPassword,
    code: forms.code,
    phoneCode,
    type: mode === RecoveryStep.EnterprisePhone ? 2 : 1,
  }
}
