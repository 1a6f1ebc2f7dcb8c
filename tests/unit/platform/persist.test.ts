/*
 * Checks how Pinia stores with a unistorage option are saved to localStorage and restored from it.
 * A change is queued, written a little later or by flushStorage, and laid over the initial state
 * when the store is first used. The stored text is JSON twice over: the state as a text, and that
 * text encoded once more by the storage layer. Tests that seed a copy must therefore do so before
 * the first use of the store, and encode it twice.
 */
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

const useRegister = defineStore('useRegister', {
  state: () => ({ rows: [] as { id: number; open: boolean }[], record: { name: '', tags: [] as string[] } }),
  unistorage: { rowLists: ['rows'] },
})

// Members that `useThing` kept before this store had them.
const useHeir = defineStore('useHeir', {
  state: () => ({ b: '', list: [] as number[], own: 0 }),
  unistorage: { movedFrom: { id: 'useThing', keys: ['b', 'list'] } },
})

const useMemoryOnly = defineStore('useMemoryOnly', { state: () => ({ n: 0 }) })

/**
 * Flushes first, so that a change still in the queue counts as saved, then undoes both layers of
 * JSON.
 */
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
    // The read is answered with the waiting text although localStorage has not been touched yet.
    // It has one layer of JSON removed, hence the search for a piece of text.
    expect(getStorageSync<string>('useThing')).toContain('"a":2')
    s.setA(4)
    await Promise.resolve()
    // Not in the work that made the change: in a task of its own right after it.
    expect(writes).toHaveBeenCalledTimes(1)
    await new Promise((r) => setTimeout(r, 0))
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
    // This change meets the full storage: the flush swallows the error, memory holds 4 and the
    // stored copy stays at 3. The failed write is not kept for later either, since saved() flushes
    // again with the storage working and still finds 3.
    s.setA(4)
    expect(() => flushStorage()).not.toThrow()
    full.mockRestore()
    expect(saved('useThing')).toMatchObject({ a: 3 })
    expect(s.a).toBe(4)
  })

  it('a clear drops what was still waiting to be written', () => {
    useThing().setA(9)
    clearStorageSync()
    // If the clear left the queue alone, this flush would bring the removed key back.
    flushStorage()
    expect(localStorage.getItem('useThing')).toBeNull()
  })

  it('lays stored members over the initial state at the first use', () => {
    localStorage.setItem('useThing', JSON.stringify(JSON.stringify({ a: 7, list: [1] })))
    // Members missing from the copy, here b and secret, keep their initial values.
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
    // Encoded once on top of the given text, so the storage layer reads it without trouble and the
    // bad content is met only when the state itself is parsed.
    localStorage.setItem('useThing', JSON.stringify(text))
    expect(readSavedState('useThing')).toBeNull()
    expect(useThing().$state).toEqual({ a: 1, b: 'x', secret: '', list: [] })
    expect(Object.keys(useThing().$state)).toEqual(['a', 'b', 'secret', 'list'])
  })

  describe('members moved from another store', () => {
    const store = (id: string, state: Record<string, unknown>) => localStorage.setItem(id, JSON.stringify(JSON.stringify(state)))

    it('are taken from its saved copy while this store has none, and saved under this store at once', () => {
      store('useThing', { a: 2, b: 'kept', list: [4] })
      // Only the listed keys are taken: a is in the other copy but stays behind, and own keeps its
      // initial value.
      expect(useHeir().$state).toEqual({ b: 'kept', list: [4], own: 0 })
      expect(saved('useHeir')).toEqual({ b: 'kept', list: [4], own: 0 })
    })

    it('are taken once: a copy of its own wins over the other store\'s', () => {
      store('useThing', { b: 'old' })
      store('useHeir', { b: 'mine', own: 3 })
      // b comes from the store's own copy, not the 'old' one; list is in neither and stays empty.
      expect(useHeir().$state).toEqual({ b: 'mine', list: [], own: 3 })
    })

    it.each([
      ['no copy', null],
      ['a copy without them', { a: 5 }],
    ])('leave the initial state when the other store has %s', (_n, copy) => {
      if (copy) store('useThing', copy)
      expect(useHeir().$state).toEqual({ b: '', list: [], own: 0 })
      flushStorage()
      // Nothing was taken, so nothing is written. A copy of initial values would count as the
      // store's own from then on and win over the other store's.
      expect(localStorage.getItem('useHeir')).toBeNull()
    })
  })

  it('leaves stores without the flag alone', () => {
    useMemoryOnly().n = 3
    expect(localStorage.getItem('useMemoryOnly')).toBeNull()
  })

  it('saves a row list when rows come, go or are replaced, not when a field of a row changes; other members as deep as they go', async () => {
    const s = useRegister()
    const writes = vi.spyOn(localStorage, 'setItem')
    // Waits for the queued write, then counts and clears the calls, so each number below belongs
    // to the one change before it.
    const written = async () => {
      await new Promise((r) => setTimeout(r, 0))
      const n = writes.mock.calls.length
      writes.mockClear()
      return n
    }
    s.rows.push({ id: 1, open: false }, { id: 2, open: false })
    expect(await written()).toBe(1)
    // The change lives in memory alone until something else causes a save. Rows are compared as
    // objects, not by their fields, which is why putting another object at index 1 below does
    // count.
    s.rows[0].open = true
    expect(await written()).toBe(0)
    s.rows[1] = { id: 3, open: false }
    expect(await written()).toBe(1)
    s.rows.splice(0, 1)
    expect(await written()).toBe(1)
    // record is not in rowLists, so a change two levels down is still noticed.
    s.record.tags.push('vip')
    expect(await written()).toBe(1)
    s.rows = []
    expect(await written()).toBe(1)
    writes.mockRestore()
    expect(saved('useRegister')).toEqual({ rows: [], record: { name: '', tags: ['vip'] } })
  })
})
