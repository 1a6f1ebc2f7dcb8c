// The fields of a filter sheet, as a table: each row has a label and one or two fields.
import type { TextKey } from '@/locale'
import type { PickerOption } from '@/components/MultiSelectPicker/picks'

export interface FilterField {
  /** The member of the filter record the field shows and changes. */
  field: string
  /**
   * "type": a text typed in (clearable unless it also opens a sheet); "pick": a read-only field
   * whose tap opens a sheet; "multi": the multiple-choice picker over `options`.
   */
  kind: 'type' | 'pick' | 'multi'
  placeholder?: TextKey
  /** The id that a lone field's label points at; `${prefix}-${field}` unless given. */
  id?: string
  /** What a tap does (a "pick" field's sheet; a typed field may open one too). */
  open?: () => void
  /** The calendar icon at the left in place of the arrow at the right. */
  calendar?: boolean
  options?: PickerOption[]
}

export interface FilterRow {
  label: TextKey
  fields: FilterField[]
  /** A dash between the two fields (a span of dates). */
  dash?: boolean
}
