/*
 * Checks how byte counts, file extensions and file names are read for display, through tables of
 * inputs and expected results. Unusable input is expected to give an empty string or 'unknown'
 * instead of throwing.
 */
import { describe, it, expect } from 'vitest'
import { fileExtension, fileIconKind, fileNameFromUrl, formatFileSize } from '@/utils/file'

describe('formatFileSize', () => {
  // Units step by 1024, rounded to two decimals without trailing zeros: 1234 / 1024 = 1.205 reads
  // 1.21 KB. YB is the last unit, so 1024 ** 9 stays 1024 YB. null counts as 0, undefined gives no
  // text.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1234, '1.21 KB'],
    [1500, '1.46 KB'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [1073741824, '1 GB'],
    [5.5 * 1024 ** 4, '5.5 TB'],
    [1024 ** 9, '1024 YB'],
    ['1024', '1 KB'],
    [null, '0 B'],
    [undefined, ''],
    ['', ''],
    ['12 KB', ''],
    [Number.NaN, ''],
    [-5, ''],
    [{}, ''],
  ])('%j gives %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('fileIconKind', () => {
  it.each([
    ['png', 'image'],
    ['xlsx', 'spreadsheet'],
    ['XLSX', 'unknown'],
    ['pdf', 'pdf'],
    ['docx', 'word'],
    ['mp3', 'audio'],
    ['mp4', 'video'],
    ['pptx', 'presentation'],
    ['txt', 'text'],
    ['7z', 'archive'],
    ['exe', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('%j is %s', (ext, kind) => {
    expect(fileIconKind(ext)).toBe(kind)
  })
})

describe('file names', () => {
  // A leading dot starts a name, not an extension, and the letter case is kept.
  it.each([
    ['Report.PDF', 'PDF'],
    ['archive.tar.gz', 'gz'],
    ['.gitignore', ''],
    ['name.', ''],
    ['README', ''],
    ['', ''],
  ])('fileExtension(%j) is %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext)
  })

  it.each([
    ['https://host/quillora/share/AbC123', 'AbC123'],
    ['code-only', 'code-only'],
    ['https://host/dir/', ''],
    [undefined, ''],
    [42, ''],
  ])('fileNameFromUrl(%j) is %j', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name)
  })
})
