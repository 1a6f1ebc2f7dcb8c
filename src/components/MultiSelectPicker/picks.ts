// The rule of the multi-select picker: the blank option ("not filled") stands alone. Picking it
// drops every other pick and greys the other options until it is unpicked.
import { translate } from '@/locale'

export interface PickerOption {
  name: string
  value: string | number
}

/** The option that stands for "not filled": named by the blank label, or with an empty value. */
export function isBlankOption(option: PickerOption): boolean {
  return option.name === translate('common.empty') || option.value === ''
}

/** What an option adds to the picked list: its value in filter mode, else its name. */
export function optionKey(option: PickerOption, isFilter: boolean): string | number {
  return isFilter ? option.value : option.name
}

/** The picked list after a change: the blank pick alone when it is among them. */
export function normalisePicks(picked: readonly (string | number)[]): (string | number)[] {
  return picked.includes('') ? [''] : [...picked]
}

/** Whether an option can be picked next to `picked`. */
export function optionDisabled(option: PickerOption, picked: readonly (string | number)[]): boolean {
  return picked.includes('') && !isBlankOption(option)
}

/** The shown text of the picked values: their option names, in the order picked. */
export function pickedLabel(picked: readonly (string | number)[], options: readonly PickerOption[], isFilter: boolean): string {
  return picked
    .map((v) => {
      if (v === '') return translate('common.empty')
      const hit = options.find((o) => optionKey(o, isFilter) === v)
      return hit ? hit.name : String(v)
    })
    .join(', ')
}
