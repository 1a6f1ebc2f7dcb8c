// The editor's own texts (toolbar, dialogs, tooltips) in the app's language. TinyMCE carries English
// only; the other language packs come from tinymce-i18n, each loaded once, only when it is wanted,
// and registered before the editor starts so that TinyMCE never fetches one itself.
import { getLocale } from '@/platform/locale'

interface EditorPack {
  /** TinyMCE's code of the language. */
  code: string
  /** Registers the pack with the global `tinymce` (the pack calls `tinymce.addI18n`). */
  load: () => Promise<unknown>
}

// By the app's table language: "en" is English, every other choice Chinese.
const PACKS: Record<string, EditorPack | undefined> = {
  'zh-Hans': { code: 'zh-CN', load: () => import('tinymce-i18n/langs8/zh-CN.js') },
}

const loading = new Map<string, Promise<boolean>>()

/**
 * The `language` setting for an editor in `lang` (the app's language by default), once its pack is
 * registered; undefined for English, or when the pack could not load (the editor then stays English).
 */
export async function editorLanguage(lang: string = getLocale()): Promise<string | undefined> {
  const pack = lang === 'en' ? undefined : PACKS['zh-Hans']
  if (!pack) return undefined
  let done = loading.get(pack.code)
  if (!done) {
    done = pack.load().then(
      () => true,
      () => {
        loading.delete(pack.code)
        return false
      },
    )
    loading.set(pack.code, done)
  }
  return (await done) ? pack.code : undefined
}
