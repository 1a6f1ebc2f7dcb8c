// No module of the app waits, while it loads, on a module that waits on it: such a circle makes
// the order of loading decide what is undefined at start. Type-only imports and lazy `import()`
// load nothing and are left out.
import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SRC = resolve(__dirname, '../../../src')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** `{ type A, type B }`: names that are all types, which the build drops with the import. */
const onlyTypes = (clause: string): boolean =>
  /^\{[^}]*\}$/.test(clause) &&
  clause
    .slice(1, -1)
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
    .every((n) => n.startsWith('type '))

/** The modules a file loads as it loads: static imports and re-exports that are not type-only. */
export function loadedSpecifiers(source: string): string[] {
  const statement = /^\s*(?:import|export)\s+(?!type\s)([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm
  return [...source.matchAll(statement)].filter((m) => m[1] === undefined || !onlyTypes(m[1].trim())).map((m) => m[2] ?? m[3])
}

function resolveSpecifier(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : null
  if (!base) return null
  for (const path of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/** The circles of a graph (strongly connected parts of more than one node, or a node on itself). */
export function circles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const out: string[][] = []
  const visit = (v: string): void => {
    order.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!))
    }
    if (low.get(v) === order.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(part.sort())
    }
  }
  for (const v of graph.keys()) if (!order.has(v)) visit(v)
  return out
}

describe('import circles', () => {
  it('reads what loads and leaves out what does not', () => {
    const source = [
      "import { a } from './a'",
      "import type { B } from './b'",
      "import { type C, type D } from './c'",
      "import { type E, f } from './e'",
      "export { g } from '@/g'",
      "export type { H } from './h'",
      "import './style.css'",
      "const lazy = () => import('./lazy.vue')",
    ].join('\n')
    expect(loadedSpecifiers(source)).toEqual(['./a', './e', '@/g', './style.css'])
    expect(circles(new Map([['a', ['b']], ['b', ['c', 'a']], ['c', []], ['d', ['d']]]))).toEqual([['a', 'b'], ['d']])
  })

  it('no module of the app is part of one, .vue files included', () => {
    const graph = new Map<string, string[]>()
    for (const file of files(SRC)) {
      const source = readFileSync(file, 'utf8')
      const code = file.endsWith('.vue') ? [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : source
      const deps = loadedSpecifiers(code)
        .map((specifier) => resolveSpecifier(file, specifier))
        .filter((p): p is string => p !== null && /\.(ts|vue)$/.test(p))
      graph.set(file, deps)
    }
    expect(circles(graph).map((c) => c.map((f) => relative(SRC, f)))).toEqual([])
  })
})
