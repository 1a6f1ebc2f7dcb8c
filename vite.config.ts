import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { staticAssets } from './scripts/vite-static-assets'
import { iconFontAsFile } from './scripts/vite-icon-font'
import { firstPagesInMain } from './scripts/vite-first-pages'
import { precompress } from './scripts/vite-compress'
import { smallFavicon } from './scripts/vite-favicon'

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
    firstPagesInMain({ entry: 'src/main.ts', pages: ['src/pages/Loading/Loading.vue', 'src/pages/login/index.vue'], preload: ['src/locale/languages/zh-Hans.ts'] }),
    smallFavicon({ source: 'src/static/logo/1024.png', size: 64 }),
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
    chunkSizeWarningLimit: 800,
    manifest: true,
    rollupOptions: {
      output: {
        // The framework in a file of its own: it changes only with an upgrade, so after a release
        // a returning phone keeps it and fetches the app's part alone. Both come at once at the
        // start, on two connections.
        manualChunks(id) {
          if (/\/node_modules\/(vue|@vue|pinia|vue-i18n|@intlify)\//.test(id)) return 'framework'
        },
      },
    },
  },
  server: { port: 5173 },
})
