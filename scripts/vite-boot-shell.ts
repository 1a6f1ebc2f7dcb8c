import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The first screen comes from index.html: its `#boot` block draws the sign-in header or the mail
 * tab's frame before the app's script has arrived. The build writes the boot script (with the
 * texts it needs from both tables) under assets/ as a small classic script and puts it where
 * index.html has `<script data-boot></script>`; the app removes the block once its page shows.
 *
 * In a build the app's own script and its preloads leave the head: the boot script asks for them
 * once the first frame is painted, so the header's styles do not share the phone's slow link with
 * the app's code before that frame.
 */
export function bootShell(opts: { script: string; texts: Record<'zh-Hans' | 'en', Record<string, string>>; entry: string }): Plugin {
  let source = ''
  let fileName = ''
  let base = './'
  return {
    name: 'quillora-boot-shell',
    configResolved(config) {
      base = config.base
      const texts = { ...opts.texts, entry: opts.entry }
      source = `var BOOT_TEXTS = ${JSON.stringify(texts)};\n` + readFileSync(resolve(config.root, opts.script), 'utf8')
      fileName = `assets/boot-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source })
    },
    configureServer(server) {
      // The development server answers the same address from memory.
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/' + fileName) return next()
        res.setHeader('Content-Type', 'text/javascript')
        res.end(source)
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let app = ''
        const preloads: string[] = []
        if (ctx.bundle) {
          html = html
            .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) => {
              app = src
              return ''
            })
            .replace(/\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g, (_m, href: string) => {
              preloads.push(href)
              return ''
            })
        }
        const deferred = app ? ` data-app="${app}" data-preload="${preloads.join(' ')}"` : ''
        return html.replace('<script data-boot></script>', `<script src="${base}${fileName}"${deferred}></script>`)
      },
    },
  }
}

/** The keys of the boot shell's texts, in the order index.html uses them. */
const BOOT_TEXT_KEYS = ['system.login', 'system.message', 'system.switch.bar1', 'system.switch.bar2'] as const

export function bootTexts(table: Record<string, string | undefined>, fallback: Record<string, string>): Record<string, string> {
  return Object.fromEntries(BOOT_TEXT_KEYS.map((k) => [k, table[k] ?? fallback[k] ?? k]))
}
