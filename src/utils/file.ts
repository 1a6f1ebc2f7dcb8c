// File helpers used across the app: the extension and name of a file, its icon kind and the size text
// of a byte count. Uploads are `storeFile` of `@/api/upload`.

export { goBack } from './navigation'

/** The extension lists the file icon tests, in this order (lower case, without the dot). */
const fileTypeExtensions = {
  image: ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp', 'svg', 'ico'],
  spreadsheet: ['xls', 'xlt', 'xlsx', 'xlsm', 'xltx', 'xltm', 'xlam', 'xla'],
  pdf: ['pdf'],
  word: ['doc', 'dot', 'docx', 'dotx', 'docm', 'dotm'],
  audio: ['mp3', 'wav', 'aac', 'flac', 'ogg', 'm4a', 'wma', 'amr'],
  video: ['mp4', 'webm'],
  presentation: ['pptx', 'ppt', 'potx', 'pot', 'pps', 'pptm', 'potm', 'ppsx', 'ppsm'],
  text: ['txt', 'text'],
  archive: ['rar', 'zip', '7z'],
} as const

export type FileIconKind = keyof typeof fileTypeExtensions | 'unknown'

/** The first list holding the extension decides; the comparison is exact (callers lower-case). */
export function fileIconKind(fileExtend: unknown): FileIconKind {
  if (typeof fileExtend !== 'string') return 'unknown'
  for (const [kind, list] of Object.entries(fileTypeExtensions)) {
    if ((list as readonly string[]).includes(fileExtend)) return kind as FileIconKind
  }
  return 'unknown'
}

/** What follows the last "." of a file name, case kept; "" without one or for a leading dot only. */
export function fileExtension(name: string): string {
  const dot = (name ?? '').lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1) : ''
}

/** What follows the last "/" of an address; "" for anything that is not a text. */
export function fileNameFromUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  return url.slice(url.lastIndexOf('/') + 1)
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

function byteCount(bytes: unknown): number | null {
  if (bytes === null) return 0
  if (typeof bytes === 'number') return Number.isFinite(bytes) ? bytes : null
  if (typeof bytes === 'string' && bytes.trim() !== '') {
    const n = Number(bytes)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** "1.21 KB" for 1234: the number, one blank, the unit; "" for what is not a byte count. */
export function formatFileSize(bytes: unknown): string {
  const n = byteCount(bytes)
  // A negative count is no size.
  if (n === null || n < 0) return ''
  const exponent = n >= 2 ? Math.floor(Math.log2(n)) : 0
  const unit = Math.min(Math.floor(exponent / 10), SIZE_UNITS.length - 1)
  const value = n / 1024 ** unit
  const plain = String(value)
  const rounded = value.toFixed(2)
  return `${plain.length > rounded.length ? rounded : plain} ${SIZE_UNITS[unit]}`
}
