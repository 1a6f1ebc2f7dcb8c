// The drive's upload: a stored file is listed in the folder shown; any other end of the upload
// shows its reason and lists nothing.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { fakeUploads, freshApp, ok, type FakeServer, type FakeUi, type HeldUpload } from '../helpers/platform'
import { openPage, settle, unmountPages } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { resetRouter, setUploadTransport } from '@/platform'
import { UPLOAD_MAX_BYTES } from '@/api/upload'
import DrivePage from '@/pages/File/index.vue'

const picks = vi.hoisted(() => ({ next: [] as File[] }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  pickFiles: async () => picks.next.splice(0),
}))

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let uploads: HeldUpload[]

const LIST = 'GET /front/mailFile/list'
const ADD = 'POST /front/mailFile/addFile'
const URL = '/quillora/sys/common/static/upload/k/offer.txt'

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  uploads = fakeUploads()
  await applyLanguage('en')
  resetRouter()
  server.on(LIST, ok({ records: [], total: 0, size: 20, current: 1, pages: 1 }))
  server.on(ADD, ok(null, 'Added'))
})

afterEach(() => {
  unmountPages()
  setUploadTransport(null)
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

async function upload(file: File) {
  const p = await openPage(DrivePage, { pinia, url: '/pages/File/index' })
  picks.next = [file]
  await p.wrapper.find('[data-action="add"]').trigger('click')
  await settle()
  document.body.querySelectorAll<HTMLElement>('.drive-add .van-action-sheet__item')[1].click()
  await settle()
  return p
}

describe('drive upload', () => {
  it('lists a stored file in the folder shown, with its name and size', async () => {
    await upload(new File(['offer'], 'offer.txt'))
    expect(uploads).toHaveLength(1)
    uploads[0].answer(200, ok({ url: URL, name: 'offer.txt', size: 5 }, '上传成功'))
    await settle()
    expect(server.last(ADD)!.body).toMatchObject({ fileName: 'offer.txt', fileExtendPath: URL, fileSize: 5, parentId: '0', fileArea: '0' })
  })

  it.each([
    ['a refusal', (u: HeldUpload) => u.answer(200, { code: 500, message: '上传空间已满', result: null }), '上传空间已满'],
    ['a stored reply without an address', (u: HeldUpload) => u.answer(200, ok({})), 'Upload failed'],
    ['an answer outside 2xx', (u: HeldUpload) => u.answer(502, 'Bad gateway'), 'Request error'],
    ['a broken answer', (u: HeldUpload) => u.answer(200, '<html>'), 'Request error'],
    ['no answer', (u: HeldUpload) => u.fail(), 'Network error, try another network'],
  ])('on %s shows the reason and lists nothing', async (_case, end, reason) => {
    const p = await upload(new File(['offer'], 'offer.txt'))
    end(uploads[0])
    await settle()
    expect(ui.toasts).toEqual([{ title: reason, icon: 'none' }])
    expect(server.count(ADD)).toBe(0)
    expect(p.wrapper.find('[data-testid="upload-progress"]').exists()).toBe(false)
  })

  it('a file over the limit is refused before anything is sent', async () => {
    const big = new File(['x'], 'big.zip')
    Object.defineProperty(big, 'size', { value: UPLOAD_MAX_BYTES + 1 })
    await upload(big)
    expect(uploads).toHaveLength(0)
    expect(ui.toasts).toEqual([{ title: 'Files may not exceed 30 MB', icon: 'none' }])
    expect(server.count(ADD)).toBe(0)
  })
})
