import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineStore } from 'pinia'
import { freshApp } from '../helpers/platform'
import { readSavedState } from '@/platform/persist'
import { clearStorageSync, flushStorage, getStorageSync } from '@/platform'

const useThing = defineStore('useThing', {
  state: () => ({ a: 1, b: 'x', secret: '', list: [] as number[] }),
  actions: {
    setA(n: number) {
      this.a = n
    },
  },
  unistorage: { save: ({ secret: _s, ...rest }) => rest },
})

const useMemoryOnly = defineStore('useMemoryOnly', { state: () => ({ n: 0 }) })

const saved = (id: string) => (flushStorage(), JSON.parse(JSON.parse(localStorage.getItem(id) ?? '""') as string) as Record<string, unknown>)

describe('store persistence', () => {
  beforeEach(() => freshApp())

  it('writes the whole state under the id after every change, without what save leaves out', () => {
    const s = useThing()
    s.setA(5)
    s.secret = 'hunter2'
    expect(saved('useThing')).toEqual({ a: 5, b: 'x', list: [] })
    expect(localStorage.getItem('useThing')).not.toContain('hunter2')
  })

  it('writes a store once for all the changes of one piece of work, and reads see them at once', async () => {
    const s = useThing()
    const writes = vi.spyOn(localStorage, 'setItem')
    s.setA(1)
    s.setA(2)
    s.list.push(3)
    expect(writes).not.toHaveBeenCalled()
    expect(getStorageSync<string>('useThing')).toContain('"a":2')
    s.setA(4)
    await Promise.resolve()
    expect(writes).toHaveBeenCalledTimes(2)
    writes.mockRestore()
    expect(saved('useThing')).toMatchObject({ a: 4, list: [3] })
  })

  it('a full storage keeps the last copy that fitted, and the app goes on', () => {
    const s = useThing()
    s.setA(3)
    flushStorage()
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    s.setA(4)
    expect(() => flushStorage()).not.toThrow()
    full.mockRestore()
    expect(saved('useThing')).toMatchObject({ a: 3 })
    expect(s.a).toBe(4)
  })

  it('a clear drops what was still waiting to be written', () => {
    useThing().setA(9)
    clearStorageSync()
    flushStorage()
    expect(localStorage.getItem('useThing')).toBeNull()
  })

  it('lays stored members over the initial state at the first use', () => {
    localStorage.setItem('useThing', JSON.stringify(JSON.stringify({ a: 7, list: [1] })))
    expect(useThing().$state).toEqual({ a: 7, b: 'x', secret: '', list: [1] })
  })

  // Only a record is a saved state: laid over the state, a list would add members "0", "1"…, a text
  // one per letter, and a number would be handed on as if it were a record.
  it.each([
    ['not json', '{oops'],
    ['a list', '[7,8]'],
    ['a number', '3'],
    ['a text', '"ab"'],
    ['null', 'null'],
  ])('ignores stored text that is %s', (_n, text) => {
    localStorage.setItem('useThing', JSON.stringify(text))
    expect(readSavedState('useThing')).toBeNull()
    expect(useThing().$state).toEqual({ a: 1, b: 'x', secret: '', list: [] })
    expect(Object.keys(useThing().$state)).toEqual(['a', 'b', 'secret', 'list'])
  })

  it('leaves stores without the flag alone', () => {
    useMemoryOnly().n = 3
    expect(localStorage.getItem('useMemoryOnly')).toBeNull()
  })
})
