/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_EDITOR_KEY?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_SHARE_SITE?: string
}

/**
 * Merges with the global `ImportMeta` only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
