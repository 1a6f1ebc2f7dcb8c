import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type IndexHtmlTransformHook, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { staticAssets } from './scripts/vite-static-assets'
import { iconFontAsFile } from './scripts/vite-icon-font'
import { firstPagesInMain } from './scripts/vite-first-pages'
import { precompress } from './scripts/vite-compress'
import { smallFavicon } from './scripts/vite-favicon'
import { bootShell, bootTexts } from './scripts/vite-boot-shell'
import zhHansTexts from './src/locale/zh-Hans'
import enTexts from './src/locale/en'

// The stand-alone editor page for web views: written in src/hybrid/html, served from the build
// as hybrid/html/editor.html. The build takes it under that name (a page of its own beside
// index.html, sharing the app's chunks); the development server answers that address too.
const HYBRID_EDITOR = 'hybrid/html/editor.html'
const hybridEditorSource = fileURLToPath(new URL('./src/hybrid/html/editor.html', import.meta.url))
const hybridEditorId = fileURLToPath(new URL('./' + HYBRID_EDITOR, import.meta.url))

// The page takes the UI kit's styles from its second copy (vant/lib), so that the app's start
// shares no style file with it; the icon font there gets the same treatment as the app's own.
const iconFontOfApp = iconFontAsFile()
type CssTransform = (this: unknown, code: string, id: string) => { code: string; map: null } | null

function hybridEditorPage(): Plugin {
  return {
    name: 'quillora-hybrid-editor',
    enforce: 'pre',
    buildStart() {
      staticReach = undefined
    },
    resolveId: (id) => (id === hybridEditorId ? id : undefined),
    load: (id) => (id === hybridEditorId ? readFileSync(hybridEditorSource, 'utf8') : undefined),
    transform(code, id) {
      if (!/\/vant\/lib\/icon\/index\.css$/.test(id.split('?')[0])) return null
      return (iconFontOfApp.transform as CssTransform).call(this, code, id.replace('/vant/lib/', '/vant/es/'))
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/' + HYBRID_EDITOR) return next()
        server
          .transformIndexHtml(req.url, readFileSync(hybridEditorSource, 'utf8'))
          .then((html) => res.setHeader('Content-Type', 'text/html').end(html))
          .catch(next)
      })
    },
  }
}

/** `plugin` with its page transform applied to index.html only: the stand-alone page starts no app. */
function forIndexOnly(plugin: Plugin): Plugin {
  const hook = plugin.transformIndexHtml
  if (!hook || typeof hook === 'function' || !('handler' in hook)) return plugin
  const handler = hook.handler as IndexHtmlTransformHook
  return {
    ...plugin,
    transformIndexHtml: {
      ...hook,
      handler(html, ctx) {
        return ctx.filename === hybridEditorId ? undefined : handler.call(this, html, ctx)
      },
    },
  }
}

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null
let staticReach: { app: Set<string>; hybrid: Set<string>; editor: Set<string> } | undefined
const composeEditorBundle = fileURLToPath(new URL('./src/components/RichEditor/tinymce.ts', import.meta.url))

function reachFrom(entry: string, info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>()
  const todo = [entry]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

/** A script that the app's start and the stand-alone page both import statically. */
function sharedWithHybridPage(id: string, info: ModuleInfoOf): boolean {
  if (/\.css($|\?)/.test(id)) return false
  const reach = reachOf(info)
  return reach.app.has(id) && reach.hybrid.has(id)
}

/** Part of the compose editor's TinyMCE (the stand-alone page's further plugins are not). */
function inComposeEditor(id: string, info: ModuleInfoOf): boolean {
  return reachOf(info).editor.has(id)
}

function reachOf(info: ModuleInfoOf) {
  staticReach ??= {
    app: reachFrom(fileURLToPath(new URL('./index.html', import.meta.url)), info),
    hybrid: reachFrom(hybridEditorId, info),
    editor: reachFrom(composeEditorBundle, info),
  }
  return staticReach
}

export default defineConfig({
  base: './',
  // src/static is served at /static; the TypeScript modules beside the images stay code.
  publicDir: false,
  plugins: [
    // /static/… stays a plain address: the images are served beside the app, not bundled.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    iconFontAsFile(),
    staticAssets({ dir: fileURLToPath(new URL('./src/static', import.meta.url)), prefix: '/static/' }),
    // Every start shows the entry page; signed out, the sign-in page follows, in Chinese unless
    // English was chosen.
    forIndexOnly(firstPagesInMain({ entry: 'src/main.ts', pages: ['src/pages/Loading/Loading.vue', 'src/pages/login/index.vue'], preload: ['src/locale/languages/zh-Hans.ts'] })),
    forIndexOnly(smallFavicon({ source: 'src/static/logo/1024.png', size: 64 })),
    forIndexOnly(
      bootShell({
        script: 'src/platform/shell/boot.js',
        texts: { 'zh-Hans': bootTexts(zhHansTexts, zhHansTexts), en: bootTexts(enTexts, zhHansTexts) },
        entry: 'pages/Loading/Loading',
      }),
    ),
    hybridEditorPage(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Messages are plain texts with {name} places; the runtime build needs no message compiler.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
      '@intlify/message-compiler': fileURLToPath(new URL('./src/locale/messageCompilerStub.ts', import.meta.url)),
    },
  },
  define: {
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
  },
  build: {
    target: 'es2020',
    // The editor's chunk (TinyMCE, about 1.5 MB before compression) loads only with compose; its
    // gzipped size has its own budget in scripts/bench.mjs.
    chunkSizeWarningLimit: 1700,
    manifest: true,
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), hybridEditor: hybridEditorId },
      output: {
        // The framework in a file of its own: it changes only with an upgrade, so after a release
        // a returning phone keeps it and fetches the app's part alone. Both come at once at the
        // start, on two connections.
        manualChunks(id, { getModuleInfo }) {
          if (/\/node_modules\/(vue|@vue|pinia|vue-i18n|@intlify)\//.test(id)) return 'framework'
          // Rollup's CommonJS helpers serve dayjs and the app as much as the editor: left alone they
          // follow the editor into its chunk, and every page importing them fetches the editor.
          if (id.startsWith('\0commonjsHelpers')) return 'framework'
          // The editor by its name: the compose page and the stand-alone page share it, and a
          // check of the start's files can see that it is not among them.
          if (/\/node_modules\/tinymce\//.test(id) && inComposeEditor(id, getModuleInfo)) return 'tinymce'
          // Code that both the app's start and the stand-alone page load (UI kit parts) goes with
          // the framework too: split into a chunk of their own it would add a file to the start.
          if (sharedWithHybridPage(id, getModuleInfo)) return 'framework'
        },
      },
    },
  },
  server: { port: 5173 },
})
