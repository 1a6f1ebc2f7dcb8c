import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

// TinyMCE itself runs only in a real browser (tests/e2e/richEditor.spec.ts); here a stand-in
// editor shows how the component drives it: the handle, the events, images and the clean-up.
type Handler = (e: unknown) => void

interface FakeEditor {
  content: string
  removed: boolean
  handlers: Map<string, Handler[]>
  buttons: Map<string, { onAction: () => void }>
  options: Record<string, unknown>
  fire(name: string, e?: unknown): void
}

/**
 * Calls to vi.mock are moved above the imports, so their factories can use only values that are
 * created through vi.hoisted.
 */
const fake = vi.hoisted(() => {
  // While hold is set, init stays pending after setup has run, and the editor joins the list only
  // once the promise resolves.
  const state = { editors: [] as FakeEditor[], hold: null as null | Promise<void> }
  const tinymce = {
    async init(opts: Record<string, unknown> & { setup: (ed: unknown) => void }) {
      const ed: FakeEditor & Record<string, unknown> = {
        content: '',
        removed: false,
        handlers: new Map(),
        buttons: new Map(),
        options: opts,
        // The default event carries the two methods a handler may call, so tests that do not care
        // about them can fire by name alone.
        fire(name, e = { preventDefault() {}, stopImmediatePropagation() {} }) {
          for (const h of this.handlers.get(name) ?? []) h(e)
        },
        on(names: string, h: Handler) {
          // One call may name several events separated by spaces, and the handler is then stored
          // under each of them.
          for (const n of names.split(' ')) this.handlers.set(n, [...(this.handlers.get(n) ?? []), h])
        },
        ui: { registry: { addButton: (name: string, spec: { onAction: () => void }) => ed.buttons.set(name, spec) } },
        getContent: () => ed.content,
        setContent(html: string) {
          ed.content = html
          // Announces the new content at once. insertContent below fires nothing, so an insertion
          // raises no input event in these tests.
          ed.fire('SetContent')
        },
        insertContent(html: string) {
          ed.content += html
        },
        dom: { createHTML: (tag: string, attrs: Record<string, string>) => `<${tag}${Object.entries(attrs).map(([k, v]) => ` ${k}="${v}"`).join('')}>` },
        focus: vi.fn(),
        hasFocus: () => true,
        getBody: () => ({ blur: vi.fn() }),
      }
      ;(opts.setup as (e: unknown) => void)(ed)
      if (state.hold) await state.hold
      state.editors.push(ed)
      // Resolves with an array, as TinyMCE does, since one init call can start several editors.
      return [ed]
    },
    remove: vi.fn((ed: FakeEditor) => {
      ed.removed = true
    }),
  }
  return { state, tinymce }
})

vi.mock('@/components/RichEditor/tinymce', () => ({ default: fake.tinymce }))
// DOMPurify cleans nothing reliable under happy-dom: a marked stand-in shows that the cleaner runs.
vi.mock('@/components/RichEditor/sanitize', () => ({ cleanEditorHtml: (html: string) => html.replace(/<script>.*?<\/script>/g, '') }))
// Keeps the real platform module and replaces the file picker alone.
vi.mock('@/platform', async (original) => ({ ...(await original<Record<string, unknown>>()), pickFiles: vi.fn() }))
// The language pack registers itself with the real TinyMCE (tests/e2e/richEditor.spec.ts sees it there).
const language = vi.hoisted(() => ({ code: 'zh-CN' as string | undefined }))
// The code is read when the function is called, so a test can change it right up to mounting.
vi.mock('@/components/RichEditor/language', () => ({ editorLanguage: async () => language.code }))

import RichEditor from '@/components/RichEditor/RichEditor.vue'
import type { RichEditorHandle } from '@/components/RichEditor/types'
import { TOOLBAR, editorOptions } from '@/components/RichEditor/options'
import { pickFiles } from '@/platform'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  language.code = 'zh-CN'
  fake.state.editors = []
  fake.state.hold = null
  fake.tinymce.remove.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Real timers return after the unmount, so a timeout set on the fake clock is also cleared on
  // it.
  vi.useRealTimers()
})

async function mountEditor(props: Record<string, unknown> = {}) {
  wrapper = mount(RichEditor, { props })
  // Starting is asynchronous, so the editor and its handle exist only after this flush. The newest
  // editor in the list belongs to this mount.
  await flushPromises()
  const ed = fake.state.editors.at(-1)!
  const handle = wrapper.emitted('ready')?.[0]?.[0] as RichEditorHandle
  return { ed, handle, w: wrapper }
}

describe('RichEditor settings', () => {
  it('a phone toolbar without direction, date, line height, letter spacing or check lists', () => {
    // Splits at blanks and group bars so that whole tool names are compared, and a short name such
    // as ltr cannot match inside a longer one.
    const tools = TOOLBAR.split(/[\s|]+/).filter(Boolean)
    expect(tools).toEqual(expect.arrayContaining(['undo', 'redo', 'bold', 'italic', 'underline', 'strikethrough', 'fontsize', 'forecolor', 'backcolor', 'bullist', 'numlist', 'align', 'link', 'image', 'table', 'blockquote', 'removeformat']))
    for (const gone of ['ltr', 'rtl', 'insertdatetime', 'lineheight', 'letterspacing', 'checklist']) expect(tools).not.toContain(gone)
  })

  it.each([
    [undefined, 'gpl'],
    ['', 'gpl'],
    ['k'.repeat(48), 'k'.repeat(48)],
  ])('licence key %s becomes %s', (key, want) => {
    // A missing key and an empty one both fall back to gpl, while a filled one passes through
    // unchanged.
    expect(editorOptions({ licenseKey: key }).license_key).toBe(want)
  })

  it('keeps mail HTML as written and no inline pictures', () => {
    const o = editorOptions({ placeholder: 'p', stickyOffset: 20 })
    expect(o).toMatchObject({ menubar: false, statusbar: false, promotion: false, branding: false, convert_urls: false, relative_urls: false, entity_encoding: 'raw', paste_data_images: false, xss_sanitization: true, placeholder: 'p', toolbar_sticky_offset: 20 })
    // The pattern cannot cross a closing bracket, so bgcolor has to stand in the attribute list of
    // table itself.
    expect(o.extended_valid_elements).toMatch(/table\[[^\]]*bgcolor/)
  })
})

describe('RichEditor', () => {
  it.each([
    ['zh-CN', { language: 'zh-CN' }],
    [undefined, {}],
  ])('starts in the language whose pack was registered (%s)', async (code, want) => {
    language.code = code
    const { ed } = await mountEditor()
    // With no pack registered the option must be absent, not present with an undefined value.
    if (code) expect(ed.options).toMatchObject(want)
    else expect(ed.options).not.toHaveProperty('language')
  })

  it('is ready once with a handle, and every change goes up as input, the last one before it closes', async () => {
    // Fakes the two timeout functions only. Other schedulers stay real, as the promise flush in
    // mountEditor may need them to finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const onInput = vi.fn()
    const { ed, handle, w } = await mountEditor({ onInput })
    expect(w.emitted('ready')).toHaveLength(1)
    handle.setContents('<p>one</p><script>x()</script>')
    // No time has passed on the fake clock, so content set through the handle goes up at once,
    // with the script already cut out.
    expect(w.emitted('input')?.at(-1)).toEqual(['<p>one</p>'])
    expect(handle.getContents()).toBe('<p>one</p>')
    // Typing: sent after a short pause, or at once when the editor closes.
    ed.content = '<p>one two</p>'
    ed.fire('input')
    ed.content = '<p>one two three</p>'
    ed.fire('keyup')
    // The one event is still that of setContents; both typing events are waiting for the pause to
    // end.
    expect(w.emitted('input')).toHaveLength(1)
    w.unmount()
    wrapper = undefined
    // The spy is checked here because the component is gone. Closing sends the latest text, so the
    // two calls are one and one two three, and the state in between is skipped.
    expect(onInput.mock.calls.at(-1)).toEqual(['<p>one two three</p>'])
    expect(onInput).toHaveBeenCalledTimes(2)
    expect(fake.tinymce.remove).toHaveBeenCalledWith(ed)
  })

  it('sends no input for a change that changed nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { ed, w } = await mountEditor()
    // The content is still empty, as it was at the start, so the event has nothing new to report.
    ed.fire('input')
    // Moves the clock beyond the typing pause, so an input that was going to be sent would have
    // been sent by now.
    vi.advanceTimersByTime(500)
    expect(w.emitted('input')).toBeUndefined()
    ed.content = '<p>x</p>'
    ed.fire('change')
    vi.advanceTimersByTime(500)
    expect(w.emitted('input')).toEqual([['<p>x</p>']])
  })

  it('an editor that finishes starting after the page closed is removed and hands out nothing', async () => {
    let release!: () => void
    fake.state.hold = new Promise((r) => (release = r))
    const w = mount(RichEditor)
    await flushPromises()
    // Happens while init is still waiting, so the component has no editor yet that it could
    // remove.
    w.unmount()
    release()
    await flushPromises()
    // The editor is listed only after the release, so index 0 is the late one.
    expect(fake.tinymce.remove).toHaveBeenCalledWith(fake.state.editors[0])
    expect(w.emitted('ready')).toBeUndefined()
  })

  it('the picture tool picks images and hands them over; the stored address goes in at the given width', async () => {
    const files = [new File(['a'], 'a.png', { type: 'image/png' })]
    vi.mocked(pickFiles).mockResolvedValue(files)
    const { ed, handle, w } = await mountEditor()
    ed.buttons.get('image')!.onAction()
    // The button action returns nothing to wait on, so the flush lets the picker's promise settle
    // first.
    await flushPromises()
    expect(pickFiles).toHaveBeenCalledWith({ accept: 'image/*', multiple: true })
    expect(w.emitted('chooseImages')?.[0]?.[0]).toEqual(files)
    // The holder calls this after storing the picture. The width goes into the style as given, and
    // the height stays auto to keep the proportions.
    handle.insertImage('https://files.example/a.png', '80%')
    expect(ed.content).toBe('<img src="https://files.example/a.png" alt="" style="width: 80%; height: auto;">')
  })

  it('a picked-nothing picker hands over nothing', async () => {
    vi.mocked(pickFiles).mockResolvedValue([])
    const { ed, w } = await mountEditor()
    ed.buttons.get('image')!.onAction()
    await flushPromises()
    expect(w.emitted('chooseImages')).toBeUndefined()
  })

  it('picture files pasted are handed over instead of pasted; other files are left alone', async () => {
    const { ed, w } = await mountEditor()
    const png = new File(['a'], 'shot.png', { type: 'image/png' })
    const txt = new File(['a'], 'a.txt', { type: 'text/plain' })
    const prevent = vi.fn()
    ed.fire('paste', { clipboardData: { files: [txt, png] }, preventDefault: prevent, stopImmediatePropagation() {} })
    // Stopping the default concerns the paste as a whole, even though only the picture of the two
    // files is handed over.
    expect(prevent).toHaveBeenCalled()
    expect(w.emitted('chooseImages')?.[0]?.[0]).toEqual([png])
    const untouched = vi.fn()
    ed.fire('paste', { clipboardData: { files: [txt] }, preventDefault: untouched, stopImmediatePropagation() {} })
    expect(untouched).not.toHaveBeenCalled()
    // Still the single event from the first paste.
    expect(w.emitted('chooseImages')).toHaveLength(1)
  })

  it('a picture the editor itself wants uploaded takes the address the holder gives it', async () => {
    const { ed, w } = await mountEditor()
    const upload = ed.options.images_upload_handler as (b: unknown) => Promise<string>
    const blob = new Blob(['x'], { type: 'image/png' })
    // Not awaited yet: the promise settles only when the holder calls insertImage below, so
    // waiting here would never end.
    const pending = upload({ blob: () => blob, filename: () => 'blob.png' })
    // The second argument looks like the normal handle, but its insertImage answers this upload
    // with the address.
    const [files, inPlace] = w.emitted('chooseImages')![0] as [File[], RichEditorHandle]
    expect(files.map((f) => f.name)).toEqual(['blob.png'])
    inPlace.insertImage('https://files.example/b.png', '80%')
    await expect(pending).resolves.toBe('https://files.example/b.png')
  })

  it('the keyboard going down takes the caret out of the editor', async () => {
    const blur = vi.fn()
    const { ed, w } = await mountEditor({ keyboard: 1 })
    ;(ed as unknown as { getBody: () => { blur: () => void } }).getBody = () => ({ blur })
    // Going from 1 to 0 counts as the keyboard closing and should blur the editor body exactly
    // once.
    await w.setProps({ keyboard: 0 })
    expect(blur).toHaveBeenCalledTimes(1)
  })
})
