import { dirname, resolve, sep } from 'node:path'
import type { HtmlTagDescriptor, Logger, Plugin, Rollup } from 'vite'

/**
 * The first page's code in one chunk, named in index.html together with anything else the start
 * needs (the active language's texts), so the browser fetches them beside the main script instead
 * of after it has run. Few files matter as much as few bytes: over HTTP/1.1 a phone opens six
 * connections to the server, and a seventh file waits for one of them.
 *
 * The chunk takes the page's own imports that the main script does not hold and that no other
 * page uses, except pages in the same folder (the other sign-in pages share its parts). Styles are
 * preloaded, not applied: the page applies them when it loads.
 */
export function preloadFirstPage(opts: { page: string; chunkName: string; alsoPreload?: string[] }): Plugin {
  let root = process.cwd()
  let base = './'
  let logger: Logger | undefined
  let group: Set<string> | undefined
  return {
    name: 'quillora-first-page-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      logger = config.logger
    },
    buildStart() {
      group = undefined
    },
    outputOptions(output) {
      const page = resolve(root, opts.page)
      const folder = dirname(page) + sep
      const earlier = typeof output.manualChunks === 'function' ? output.manualChunks : undefined
      return {
        ...output,
        // Only the modules named go into the page's chunk, not everything they import (Vue too).
        onlyExplicitManualChunks: true,
        manualChunks(id, meta) {
          const named = earlier?.(id, meta)
          if (named) return named
          group ??= pageGroup(page, folder, meta)
          return group.has(id) ? opts.chunkName : undefined
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // The entry's own imports are named already.
        const loaded = closure([ctx.chunk.fileName], byFile)
        const scripts: string[] = []
        const styles: string[] = []
        for (const id of [opts.page, ...(opts.alsoPreload ?? [])].map((m) => resolve(root, m))) {
          const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
          if (!chunk) {
            logger?.warn(`first-page preload: no chunk holds ${id}`)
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

type ModuleMeta = { getModuleInfo: (id: string) => Rollup.ModuleInfo | null; getModuleIds: () => IterableIterator<string> }

function staticClosure(ids: Iterable<string>, meta: ModuleMeta, seen = new Set<string>()): Set<string> {
  for (const id of ids) {
    if (seen.has(id)) continue
    seen.add(id)
    staticClosure(meta.getModuleInfo(id)?.importedIds ?? [], meta, seen)
  }
  return seen
}

function pageGroup(page: string, folder: string, meta: ModuleMeta): Set<string> {
  const entries = [...meta.getModuleIds()].filter((id) => meta.getModuleInfo(id)?.isEntry)
  const inMain = staticClosure(entries, meta)
  const used = (id: string) => meta.getModuleInfo(id)?.isIncluded !== false
  // Who may use a module: its importers, and through an index that only re-exports (left out of
  // the build by tree-shaking) whoever imports that index.
  const users = (id: string, seen = new Set<string>()): string[] => {
    const info = meta.getModuleInfo(id)
    if (!info) return []
    return [...info.importers, ...info.dynamicImporters].flatMap((i) => {
      if (seen.has(i)) return []
      seen.add(i)
      return used(i) ? [i] : users(i, seen)
    })
  }
  const ofSiblingPages = (id: string) => id.startsWith(folder) && !inMain.has(id)
  const group = new Set([...staticClosure([page], meta)].filter((id) => used(id) && !inMain.has(id)))
  // A module stays only while all that use it are in the chunk or belong to the folder's other
  // pages: the main script must never have to load this chunk.
  for (let changed = true; changed; ) {
    changed = false
    for (const id of group) {
      if (id === page) continue
      if (!users(id).every((i) => group.has(i) || ofSiblingPages(i))) {
        group.delete(id)
        changed = true
      }
    }
  }
  return group
}
