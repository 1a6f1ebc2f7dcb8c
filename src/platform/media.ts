// Pictures and files on the phone: the full-screen image preview and picking files to upload.
// The preview's code loads with its first use, so pages that never preview do not carry it.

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
