// What the app's forms share: rule builders, the form check and the dialling code.
import type { FieldRule, FormInstance } from 'vant'
import { translate } from '@/locale'
import type { AreaValue } from '@/components/SelectNumber/areaRows'

/** Rules also checked while typing and on leaving the field, beside the check on submit. */
export const LIVE: FieldRule['trigger'] = ['onChange', 'onBlur']

/** A text key of the message, as `translate` takes it. */
type MessageKey = Parameters<typeof translate>[0]

export function requiredRule(key: MessageKey, trigger?: FieldRule['trigger']): FieldRule {
  return trigger ? { required: true, message: translate(key), trigger } : { required: true, message: translate(key) }
}

/** A creator's or user's mobile number: digits only, of a length some country uses. */
export const MOBILE_PATTERN = /^\d{5,15}$/

/** Runs the form's rules (or one field's); true when they pass. Failing rules show their messages. */
export async function formIsValid(form: FormInstance | undefined, name?: string): Promise<boolean> {
  if (!form) return false
  try {
    await form.validate(name)
    return true
  } catch {
    return false
  }
}

/** The dialling code a picker report stands for: the "86" it reports on mount, or the chosen prefix. */
export function dialCodeOf(value: AreaValue): string {
  return typeof value === 'string' ? value : value.prefix
}
