// Pictures and files on the phone: the full-screen image preview, picking files to upload and
// fetching a file to offer it to the user. The preview's code loads with its first use, so pages
// that never preview do not carry it.
import { downloadFile, saveFile, type RequestFail } from './http'

export interface PreviewImageOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
  /** "number" shows "2 / 5" under the picture. */
  indicator?: 'number' | 'none'
  loop?: boolean
}

/** Shows the pictures full screen, swiping from one to the next. */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  if (opts.urls.length === 0) return
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
  showImagePreview({
    images: opts.urls,
    startPosition: Math.min(Math.max(opts.current ?? 0, 0), opts.urls.length - 1),
    loop: opts.loop ?? true,
    showIndex: opts.indicator !== 'none',
    closeable: true,
  })
}

export interface PickFilesOptions {
  /** The input's accept list, e.g. "image/*"; all files when absent. */
  accept?: string
  multiple?: boolean
}

/** Lets the user pick files; resolves with none when the picker is closed without a choice. */
export function pickFiles(opts: PickFilesOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (opts.accept) input.accept = opts.accept
    input.multiple = opts.multiple ?? false
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.append(input)
    input.click()
  })
}

export interface OfferFileOptions {
  url: string
  /** The name the file is offered under. */
  fileName: string
  onProgress?: (percent: number) => void
}

/**
 * Fetches a file and offers it to the user (in a browser: the save of a downloaded file). Rejects
 * with a `RequestFail` when no answer came or the answer was not the file (a status outside 2xx).
 */
export async function offerFile(opts: OfferFileOptions): Promise<void> {
  const { statusCode, blob } = await downloadFile({ url: opts.url, onProgress: opts.onProgress })
  if (statusCode < 200 || statusCode >= 300) throw { errMsg: `downloadFile:fail status ${statusCode}` } satisfies RequestFail
  saveFile(blob, opts.fileName)
}
