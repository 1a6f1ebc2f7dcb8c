import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { freshApp } from '../helpers/platform'
import { fileExtension, fileIconKind, fileNameFromUrl, formatFileSize, uploadLocalFile, UPLOAD_REPLY_DELAY_MS } from '@/utils/file'
import { useUserInfo } from '@/store/userInfo'
import { applyLanguage } from '@/locale'

describe('formatFileSize', () => {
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

interface FakeXhr {
  url: string
  headers: Record<string, string>
  form: FormData | null
}

/** Stands in for the browser's XMLHttpRequest; `answer` decides how each upload ends. */
function stubUpload(answer: (xhr: FakeXhr & { onload?: () => void; onerror?: () => void; status: number; responseText: string }) => void) {
  const sent: FakeXhr[] = []
  class Xhr {
    url = ''
    headers: Record<string, string> = {}
    form: FormData | null = null
    status = 0
    responseText = ''
    timeout = 0
    upload = { onprogress: null }
    onload?: () => void
    onerror?: () => void
    ontimeout?: () => void
    open(_method: string, url: string) {
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    send(form: FormData) {
      this.form = form
      sent.push(this)
      answer(this)
    }
  }
  vi.stubGlobal('XMLHttpRequest', Xhr)
  return sent
}

describe('uploadLocalFile', () => {
  beforeEach(async () => {
    freshApp()
    await applyLanguage('en')
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('posts the file as "file" with the token and hands the parsed reply on a second later', async () => {
    useUserInfo().setUserToken('tok-9')
    const sent = stubUpload((x) => {
      x.status = 200
      x.responseText = JSON.stringify({ code: 200, message: 'ok', result: { url: 'https://cdn/a.png' } })
      x.onload?.()
    })
    let settled = false
    const run = uploadLocalFile(new File(['x'], 'a.png')).then((r) => {
      settled = true
      return r
    })
    await vi.advanceTimersByTimeAsync(UPLOAD_REPLY_DELAY_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await run).toEqual({ code: 200, message: 'ok', result: { url: 'https://cdn/a.png' } })
    expect(sent[0].url).toBe('/quillora/sys/oss/qiniu/upload')
    expect(sent[0].headers['X-Access-Token']).toBe('tok-9')
    expect((sent[0].form?.get('file') as File).name).toBe('a.png')
  })

  it('hands on a refused reply for the caller to judge', async () => {
    stubUpload((x) => {
      x.status = 200
      x.responseText = JSON.stringify({ code: 500, message: 'too big', result: null })
      x.onload?.()
    })
    const run = uploadLocalFile(new Blob(['x']))
    await vi.advanceTimersByTimeAsync(UPLOAD_REPLY_DELAY_MS)
    expect(await run).toMatchObject({ code: 500, message: 'too big' })
  })

  it.each([
    ['no answer', (x: { onerror?: () => void }) => x.onerror?.(), 'Network error, try another network'],
    ['a reply that is not JSON', (x: { status: number; responseText: string; onload?: () => void }) => {
      x.status = 200
      x.responseText = '<html>'
      x.onload?.()
    }, 'Request error'],
    ['an HTTP error', (x: { status: number; responseText: string; onload?: () => void }) => {
      x.status = 413
      x.responseText = JSON.stringify({ message: 'File too large' })
      x.onload?.()
    }, 'File too large'],
  ])('ends with a showable error on %s', async (_name, answer, message) => {
    stubUpload(answer)
    await expect(uploadLocalFile(new Blob(['x']))).rejects.toThrow(message)
  })
})

describe('file names', () => {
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
