/// <reference types="node" />
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { flagImages } from '@/static/flag'

/**
 * Three steps up from tests/unit/static lead to the project root, where the pictures lie under
 * src.
 */
const flagDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src/static/flag')

describe('flagImages', () => {
  it('holds 240 codes', () => {
    expect(Object.keys(flagImages)).toHaveLength(240)
  })

  it.each([
    ['CN', '/static/flag/CN.png'],
    ['UK', '/static/flag/UK.png'],
    ['COD', '/static/flag/COD.png'],
    ['TLS', '/static/flag/TLS.webp'],
    ['RE', '/static/flag/MQ.png'],
    ['YT', '/static/flag/FR.png'],
    ['GF', '/static/flag/FR.png'],
    ['GP', '/static/flag/FR.png'],
    ['PM', '/static/flag/FR.png'],
    ['WF', '/static/flag/FR.png'],
    ['HM', '/static/flag/AU.png'],
  ])('maps %s to %s', (code, path) => {
    expect(flagImages[code]).toBe(path)
  })

  // `constructor`, `toString` and `__proto__` exist on an ordinary object by inheritance, so a
  // plain lookup would find something for them. `cn` shows that case matters.
  it.each(['GB', 'CD', 'DO', 'TL', 'cn', '', 'constructor', 'toString', '__proto__'])(
    'has no picture for %j',
    (code) => {
      expect(flagImages[code]).toBeUndefined()
    },
  )

  it('uses its own PNG for every code but the eight exceptions', () => {
    // An entry counts as an exception when its path is not built from its own code: RE points to
    // MQ.png, and TLS differs only by ending in .webp.
    const others = Object.entries(flagImages).filter(([code, path]) => path !== `/static/flag/${code}.png`)
    expect(others.map(([code]) => code).sort()).toEqual(['GF', 'GP', 'HM', 'PM', 'RE', 'TLS', 'WF', 'YT'])
  })

  it('cannot be changed', () => {
    expect(Object.isFrozen(flagImages)).toBe(true)
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      ;(flagImages as Record<string, string>).CN = '/elsewhere.png'
    }).toThrow()
    expect(flagImages.CN).toBe('/static/flag/CN.png')
  })

  it('names a file that exists for every entry', () => {
    // The public prefix is cut off before the lookup: `/static/flag/CN.png` becomes `CN.png`
    // inside flagDir.
    const missing = Object.values(flagImages).filter(
      (path) => !existsSync(join(flagDir, path.slice('/static/flag/'.length))),
    )
    expect(missing).toEqual([])
  })
})
