// The attachment uploader: a pick uploads every file at once, with its progress and its end kept in
// the record of its name; clear aborts, retry uploads a failed file again. The upload transport is a
// scripted fake that answers when the test says so.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshApp, flush } from '../helpers/platform'
import { setUploadTransport, uploadFile, addUploadInterceptor, type UploadOptions, type RequestSuccess } from '@/platform'
import { applyLanguage } from '@/locale'
import { useUserInfo } from '@/store/userInfo'
import type { UploadRecord } from '@/types/mail'
import UploadFileTwo from '@/pages/email/components/UploadFileTwo.vue'
import { UPLOAD_MAX_BYTES } from '@/api/upload'

const picks = vi.hoisted(() => ({ next: [] as File[][], opened: 0 }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  pickFiles: async () => {
    picks.opened++
    return picks.next.shift() ?? []
  },
}))

interface Sent {
  options: UploadOptions
  aborted: boolean
  progress(percent: number): void
  answer(status: number, text: string): Promise<void>
  noAnswer(): Promise<void>
}

let sent: Sent[] = []

/** Answers as the XHR transport does: status and text, a rejection without answer or on abort. */
function fakeUploads() {
  sent = []
  setUploadTransport(
    (options) =>
      new Promise<RequestSuccess<string>>((resolve, reject) => {
        const s: Sent = {
          options,
          aborted: false,
          progress: (p) => options.onProgress?.(p),
          answer: async (statusCode, data) => {
            resolve({ statusCode, data, header: {} })
            await flush()
          },
          noAnswer: async () => {
            reject({ errMsg: 'uploadFile:fail' })
            await flush()
          },
        }
        options.signal?.addEventListener('abort', () => {
          s.aborted = true
          reject({ errMsg: 'uploadFile:fail abort' })
        })
        sent.push(s)
      }),
  )
}

const OK = JSON.stringify({ code: 200, message: '上传成功', result: { url: '/quillora/sys/common/static/upload/abc/a.pdf', name: 'a.pdf', size: 3 } })
const file = (name: string, body = 'abc') => new File([body], name)

type Handle = { files: Record<string, UploadRecord>; viewKey: number | ''; clear(name: string): void; retry(name: string): void }
let wrapper: VueWrapper | undefined

function mountUploader() {
  const w = mount(UploadFileTwo, { props: { checkFileShow: true }, attachTo: document.body })
  wrapper = w
  return { w, handle: w.vm as unknown as Handle }
}

async function pick(w: VueWrapper, files: File[]) {
  picks.next.push(files)
  await w.get('button').trigger('click')
  await flush()
}

const records = (h: Handle) => Object.values(h.files).map(({ name, size, progress, type, responseText }) => ({ name, size, progress, type, responseText }))

beforeEach(() => {
  freshApp()
  applyLanguage('en')
  useUserInfo().setUserToken('tok-1')
  fakeUploads()
  picks.next = []
  picks.opened = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setUploadTransport(null)
  document.body.innerHTML = ''
})

describe('UploadFileTwo', () => {
  it('shows its button in both languages', async () => {
    const { w } = mountUploader()
    expect(w.get('button').text()).toBe('Upload normal attachments')
    applyLanguage('zh-Hans')
    await nextTick()
    expect(w.get('button').text()).toBe('上传普通附件')
  })

  it('uploads each picked file at once to the full address, field "file", with the current token', async () => {
    const { w, handle } = mountUploader()
    // The request plug-in must not touch this upload: the address and header are already whole.
    const seen = vi.fn()
    const stop = addUploadInterceptor(seen)
    await pick(w, [file('a.pdf'), file('报价.xlsx', 'hello')])
    stop()
    expect(seen).not.toHaveBeenCalled()
    expect(records(handle)).toEqual([
      { name: 'a.pdf', size: 3, progress: 0, type: undefined, responseText: undefined },
      { name: '报价.xlsx', size: 5, progress: 0, type: undefined, responseText: undefined },
    ])
    expect(w.emitted('updateFile')).toEqual([[handle.files]])
    expect(handle.viewKey).toEqual(expect.any(Number))
    expect(sent.map((s) => [s.options.url, s.options.name, s.options.fileName, s.options.header])).toEqual([
      ['/quillora/sys/oss/qiniu/upload', 'file', 'a.pdf', { 'X-Access-Token': 'tok-1' }],
      ['/quillora/sys/oss/qiniu/upload', 'file', '报价.xlsx', { 'X-Access-Token': 'tok-1' }],
    ])
    // The token is read at each upload: a new session's token goes with the next pick.
    useUserInfo().setUserToken('tok-2')
    await pick(w, [file('b.txt')])
    expect(sent[2].options.header).toEqual({ 'X-Access-Token': 'tok-2' })
  })

  it('reports progress into the record and ends in success with the reply text', async () => {
    const { w, handle } = mountUploader()
    await pick(w, [file('a.pdf')])
    const key = handle.viewKey
    sent[0].progress(42)
    await nextTick()
    expect(handle.files['a.pdf']).toMatchObject({ progress: 42 })
    expect(w.emitted('finshedUpload')).toBeUndefined()
    await new Promise((r) => setTimeout(r, 2))
    await sent[0].answer(200, OK)
    expect(handle.files['a.pdf']).toEqual({ name: 'a.pdf', size: 3, progress: 100, type: 'success', responseText: OK })
    expect(w.emitted('finshedUpload')).toHaveLength(1)
    expect(handle.viewKey).not.toBe(key)
  })

  it.each([
    ['a refusal in a 2xx answer', 200, JSON.stringify({ code: 500, message: '文件大小不能超过30MB', result: null })],
    ['an answer outside 2xx', 413, 'Payload Too Large'],
    ['a 2xx answer that is no reply record', 200, '<html>proxy error</html>'],
    ['an empty 2xx answer', 204, ''],
  ])('ends in failure on %s, keeping the text there is', async (_case, status, text) => {
    const { w, handle } = mountUploader()
    await pick(w, [file('a.pdf')])
    sent[0].progress(100)
    await sent[0].answer(status, text)
    expect(handle.files['a.pdf'].type).toBe('fail')
    expect(handle.files['a.pdf'].responseText).toBe(text || undefined)
    expect(w.emitted('finshedUpload')).toHaveLength(1)
  })

  it('keeps the reason of a failure for the page: the refusal, or the size limit before sending', async () => {
    const { w, handle } = mountUploader()
    await pick(w, [file('a.pdf')])
    await sent[0].answer(200, JSON.stringify({ code: 500, message: '上传空间已满', result: null }))
    expect(handle.files['a.pdf']).toMatchObject({ type: 'fail', reason: '上传空间已满' })
    const big = file('big.zip')
    Object.defineProperty(big, 'size', { value: UPLOAD_MAX_BYTES + 1 })
    await pick(w, [big])
    expect(sent).toHaveLength(1)
    expect(handle.files['big.zip']).toMatchObject({ type: 'fail', reason: 'Files may not exceed 30 MB' })
  })

  it('ends in failure without a reply when no answer comes', async () => {
    const { w, handle } = mountUploader()
    await pick(w, [file('a.pdf')])
    await sent[0].noAnswer()
    expect(records(handle)).toEqual([{ name: 'a.pdf', size: 3, progress: 0, type: 'fail', responseText: undefined }])
    expect(w.emitted('finshedUpload')).toHaveLength(1)
  })

  it('keeps one record per name: the later file of a pick, and a second pick replaces it in its place', async () => {
    const { w, handle } = mountUploader()
    await pick(w, [file('a.pdf', '1'), file('b.pdf'), file('a.pdf', '22')])
    expect(records(handle).map((r) => [r.name, r.size])).toEqual([
      ['a.pdf', 2],
      ['b.pdf', 3],
    ])
    expect(sent.map((s) => s.options.fileName)).toEqual(['a.pdf', 'b.pdf'])
    await pick(w, [file('c.pdf'), file('a.pdf', '4444')])
    expect(records(handle).map((r) => [r.name, r.size])).toEqual([
      ['a.pdf', 4],
      ['b.pdf', 3],
      ['c.pdf', 3],
    ])
    expect(w.emitted('updateFile')).toHaveLength(2)
    // The earlier upload of the replaced file is stopped, and its late end changes nothing.
    expect(sent[0].aborted).toBe(true)
    await flush()
    expect(handle.files['a.pdf']).toEqual({ name: 'a.pdf', size: 4, progress: 0 })
    await sent[3].answer(200, OK)
    expect(handle.files['a.pdf'].type).toBe('success')
    expect(w.emitted('finshedUpload')).toHaveLength(1)
  })

  it('clear drops the record and aborts its running upload; the others go on', async () => {
    const { w, handle } = mountUploader()
    await pick(w, [file('a.pdf'), file('b.pdf')])
    handle.clear('a.pdf')
    handle.clear('never picked')
    await flush()
    expect(Object.keys(handle.files)).toEqual(['b.pdf'])
    expect(sent[0].aborted).toBe(true)
    expect(sent[1].aborted).toBe(false)
    await sent[1].answer(200, OK)
    expect(w.emitted('finshedUpload')).toHaveLength(1)
    // A cleared name can be picked again.
    await pick(w, [file('a.pdf')])
    expect(Object.keys(handle.files)).toEqual(['b.pdf', 'a.pdf'])
  })

  it('retry uploads a failed file again; a running or finished one is left alone', async () => {
    const { w, handle } = mountUploader()
    await pick(w, [file('a.pdf'), file('b.pdf')])
    handle.retry('a.pdf')
    expect(sent).toHaveLength(2)
    await sent[0].answer(200, JSON.stringify({ code: 500, message: 'no', result: null }))
    await sent[1].answer(200, OK)
    handle.retry('b.pdf')
    handle.retry('a.pdf')
    await flush()
    expect(sent.map((s) => s.options.fileName)).toEqual(['a.pdf', 'b.pdf', 'a.pdf'])
    expect(handle.files['a.pdf']).toEqual({ name: 'a.pdf', size: 3, progress: 0 })
    await sent[2].answer(200, OK)
    expect(handle.files['a.pdf']).toMatchObject({ type: 'success', responseText: OK })
    expect(w.emitted('finshedUpload')).toHaveLength(3)
  })

  it('does nothing for a closed picker, and stops running uploads when it goes away', async () => {
    const { w, handle } = mountUploader()
    await pick(w, [])
    expect(picks.opened).toBe(1)
    expect(handle.files).toEqual({})
    expect(w.emitted('updateFile')).toBeUndefined()
    await pick(w, [file('a.pdf')])
    w.unmount()
    wrapper = undefined
    expect(sent[0].aborted).toBe(true)
  })
})

describe('uploadFile', () => {
  it('lets the request plug-in complete an upload unless it is sent as given, and refuses an aborted one', async () => {
    const seen: UploadOptions[] = []
    setUploadTransport(async (o) => {
      seen.push(o)
      return { statusCode: 200, data: '', header: {} }
    })
    await uploadFile({ url: '/up', file: new Blob(['x']) })
    await uploadFile({ url: '/whole/up', file: new Blob(['x']), header: { 'X-Own': '1' }, direct: true })
    expect(seen.map((o) => [o.url, o.header])).toEqual([
      ['/quillora/up', { 'X-Access-Token': 'tok-1' }],
      ['/whole/up', { 'X-Own': '1' }],
    ])
    const controller = new AbortController()
    controller.abort()
    await expect(uploadFile({ url: '/up', file: new Blob(['x']), signal: controller.signal })).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(seen).toHaveLength(2)
  })
})
