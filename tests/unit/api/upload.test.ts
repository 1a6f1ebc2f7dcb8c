// The one upload call: it resolves with the stored file or rejects with a reason that can be shown,
// refuses a file over the server's limit before anything is sent, and shows nothing itself.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { fakeUploads, freshApp, type FakeUi, type HeldUpload } from '../helpers/platform'
import { applyLanguage } from '@/locale'
import { setUploadTransport } from '@/platform'
import { useUserInfo } from '@/store/userInfo'
import { ReplyError } from '@/api/client'
import { isAborted, storeFile, storeUpload, UPLOAD_MAX_BYTES, UploadError } from '@/api/upload'

let uploads: HeldUpload[]
let ui: FakeUi

beforeEach(async () => {
  ;({ ui } = freshApp())
  uploads = fakeUploads()
  await applyLanguage('en')
})

// Clears the upload transport after each test, so that one set up for a test does not outlive it.
afterEach(() => setUploadTransport(null))

const STORED = { code: 200, message: '上传成功', result: { url: '/quillora/sys/common/static/upload/k/a.png', name: 'a.png', size: 1 } }

/** A blob that claims a size without holding the bytes. */
function sized(size: number): Blob {
  const blob = new Blob(['x'])
  // An own property shadows the size getter that Blob has on its prototype. The limit can thus be
  // crossed by one byte without allocating 30 MB.
  Object.defineProperty(blob, 'size', { value: size })
  return blob
}

describe('storeFile', () => {
  it('sends the file as "file" through the request plug-in, with the token, and resolves with the stored file', async () => {
    useUserInfo().setUserToken('tok-9')
    const run = storeFile(new File(['x'], 'a.png'), { fileName: 'a.png' })
    // The upload starts asynchronously, so the test waits for it to appear in the list. The
    // promise stays pending until the held upload is answered; awaiting it any earlier would hang.
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    expect(uploads[0].options).toMatchObject({ url: '/quillora/sys/oss/qiniu/upload', name: 'file', fileName: 'a.png', header: { 'X-Access-Token': 'tok-9' } })
    uploads[0].answer(200, STORED)
    expect(await run).toEqual(STORED.result)
    expect(ui.toasts).toEqual([])
  })

  it('with a direct token goes to the full address with that header, past the plug-in', async () => {
    // A different token sits in the user store, so a header with tok-own shows that the direct
    // token wins over the signed-in one.
    useUserInfo().setUserToken('tok-plugin')
    const run = storeUpload(new File(['x'], 'a.pdf'), { directToken: 'tok-own' })
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    expect(uploads[0].options).toMatchObject({ url: '/quillora/sys/oss/qiniu/upload', direct: true, header: { 'X-Access-Token': 'tok-own' } })
    uploads[0].answer(200, STORED)
    // storeUpload resolves with the raw reply text beside the stored file, where storeFile gives
    // the file alone.
    expect(await run).toEqual({ file: STORED.result, responseText: JSON.stringify(STORED) })
  })

  // Columns: the case, how the upload ends, then the expected code, message and presence of a
  // reply text. The server's own message wins unless it is empty. A 200 reply without a url still
  // rejects, with code 0 rather than 200, and so does a body that is not a reply record.
  it.each([
    ['a refusal', (u: HeldUpload) => u.answer(200, { code: 500, message: '文件大小不能超过30MB', result: null }), 500, '文件大小不能超过30MB', true],
    ['a refusal without a message', (u: HeldUpload) => u.answer(200, { code: 500, message: '', result: null }), 500, 'Upload failed', true],
    ['a stored reply without an address', (u: HeldUpload) => u.answer(200, { code: 200, message: 'ok', result: {} }), 0, 'Upload failed', true],
    ['an answer outside 2xx with a reply', (u: HeldUpload) => u.answer(413, { code: 413, message: 'File too large' }), 413, 'File too large', true],
    ['an answer outside 2xx without one', (u: HeldUpload) => u.answer(502, 'Bad gateway'), 502, 'Request error', true],
    ['a 2xx answer that is no reply record', (u: HeldUpload) => u.answer(200, '<html>'), 0, 'Request error', true],
    ['no answer', (u: HeldUpload) => u.fail(), 0, 'Network error, try another network', false],
  ])('rejects on %s with a ReplyError to show', async (_case, end, code, message, withText) => {
    const run = storeFile(new File(['x'], 'a.png'))
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    end(uploads[0])
    // Turns the rejection into a value to inspect. Had the upload resolved, e would be the stored
    // file and the instance check would fail.
    const e = await run.catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ReplyError)
    expect(e).toMatchObject({ code, message, shown: false })
    expect(!!(e as UploadError).responseText).toBe(withText)
    expect(ui.toasts).toEqual([])
  })

  it('refuses a file over the limit before sending it, in both languages', async () => {
    await expect(storeFile(sized(UPLOAD_MAX_BYTES + 1))).rejects.toMatchObject({ message: 'Files may not exceed 30 MB' })
    await applyLanguage('zh-Hans')
    await expect(storeFile(sized(UPLOAD_MAX_BYTES + 1))).rejects.toMatchObject({ message: '文件不能超过 30 MB' })
    // Counted before the allowed upload below starts, so zero means that neither refused file
    // reached the transport.
    expect(uploads).toHaveLength(0)
    // The limit itself is allowed.
    void storeFile(sized(UPLOAD_MAX_BYTES))
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
  })

  it('an aborted upload rejects as aborted, not as a failure to show', async () => {
    const controller = new AbortController()
    const run = storeFile(new File(['x'], 'a.png'), { signal: controller.signal })
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    // The held upload is never answered, so the rejection can come from the abort alone.
    controller.abort()
    const e = await run.catch((x: unknown) => x)
    expect(isAborted(e)).toBe(true)
    expect(e).not.toBeInstanceOf(ReplyError)
  })
})
