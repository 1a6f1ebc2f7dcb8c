import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Logger, Plugin, Rollup } from 'vite'

/**
 * The pages a start shows first live in the main script: the build imports them from the entry
 * module, so the entry page and the sign-in page come with the main script together with all
 * that they render with (the UI kit's fields among them), their styles in the main stylesheet.
 * The page table still loads them by their paths; the main script already holds them. What else
 * the start needs (the active language's texts) is named in index.html, so the browser fetches
 * it beside the main script instead of after it has run.
 *
 * Few files matter as much as few bytes: over HTTP/1.1 each file holds one of the phone's six
 * connections, and files fetched together share the bandwidth, so the main script arrives sooner
 * beside two files than beside five. A signed-in start fetched the sign-in page's files as well
 * before; now they come inside the main script and take no connection of their own.
 */
export function firstPagesInMain(opts: { entry: string; pages: string[]; preload?: string[] }): Plugin {
  let root = process.cwd()
  let base = './'
  let logger: Logger | undefined
  return {
    name: 'quillora-first-pages',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      logger = config.logger
    },
    transform(code, id) {
      // A page imported for its own sake exports nothing that the entry uses: it is kept whole
      // rather than shaken away, and the page table's loader finds it in the main script.
      if (opts.pages.some((p) => id === resolve(root, p))) return { code, map: null, moduleSideEffects: 'no-treeshake' }
      if (id !== resolve(root, opts.entry)) return null
      const imports = opts.pages.map((p) => `import ${JSON.stringify(resolve(root, p))}`).join('\n')
      // Added after the last line: the lines above keep their places, and so their source map.
      return { code: `${code}\n${imports}\n`, map: null }
    },
    // The page table imports the first pages when they open, as it does every page; that the main
    // script holds them already is the point, not a slip worth a warning.
    onLog(_level, log) {
      if (/dynamic import will not move module/.test(log.message) && opts.pages.some((p) => log.message.includes(resolve(root, p) + ' is dynamically imported'))) return false
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        for (const page of opts.pages) {
          const id = resolve(root, page)
          if (!ctx.chunk.moduleIds.includes(id)) logger?.warn(`first pages: the main script does not hold ${id}`)
        }
        // The entry's own imports are named already.
        const loaded = closure([ctx.chunk.fileName], byFile)
        const scripts: string[] = []
        const styles: string[] = []
        for (const id of (opts.preload ?? []).map((m) => resolve(root, m))) {
          const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
          if (!chunk) {
            logger?.warn(`first pages: no chunk holds ${id}`)
            continue
          }
          for (const file of closure([chunk.fileName], byFile)) {
            if (loaded.has(file)) continue
            loaded.add(file)
            scripts.push(file)
            for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
          }
        }
        const tag = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' })
        return [
          ...styles.map((f) => tag({ rel: 'preload', as: 'style', href: base + f })),
          ...scripts.map((f) => tag({ rel: 'modulepreload', href: base + f })),
        ]
      },
    },
  }
}

function closure(files: string[], byFile: Map<string, Rollup.OutputChunk>, seen = new Set<string>()): Set<string> {
  for (const f of files) {
    if (seen.has(f)) continue
    seen.add(f)
    closure(byFile.get(f)?.imports ?? [], byFile, seen)
  }
  return seen
}
