import { describe, it, expect, vi, afterEach } from 'vitest'
import { editorLanguage } from '@/components/RichEditor/language'

type WithTiny = typeof globalThis & { tinymce?: { addI18n: (code: string, texts: Record<string, string>) => void } }

afterEach(() => {
  delete (globalThis as WithTiny).tinymce
})

describe('the editor language pack', () => {
  it('Chinese loads the zh-CN pack of tinymce-i18n into the global editor once; English loads none', async () => {
    const addI18n = vi.fn()
    ;(globalThis as WithTiny).tinymce = { addI18n }
    // English goes first, while the spy is untouched, so a pack loaded for it would show.
    expect(await editorLanguage('en')).toBeUndefined()
    expect(addI18n).not.toHaveBeenCalled()
    expect(await editorLanguage('zh-Hans')).toBe('zh-CN')
    // The second call still returns the code, though the pack is added only once.
    expect(await editorLanguage('zh-Hans')).toBe('zh-CN')
    expect(addI18n).toHaveBeenCalledTimes(1)
    const [code, texts] = addI18n.mock.calls[0] as [string, Record<string, string>]
    expect(code).toBe('zh-CN')
    expect(texts.Bold).toBe('粗体')
    expect(texts['Insert image']).toBe('插入图片')
  })
})
