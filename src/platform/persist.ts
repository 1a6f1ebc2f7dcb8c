// Persistence of flagged stores: the whole state is saved as JSON under the store's id after
// every change, and laid over the initial state when the store is first used after a start.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { effectScope, toRaw, watch } from 'vue'
import { getStorageSync, setStorageLater } from './storage'
import { debug } from './log'

export interface PersistOptions<S extends StateTree = StateTree> {
  /** Gives the copy to save; members it leaves out are not stored (passwords). */
  save?: (state: S) => Partial<S>
  /**
   * Long lists saved when rows come, go or are replaced, not when a field of a row changes (a
   * card folded or ticked): walking every field of thousands of rows after each change cost more
   * than the change.
   */
  rowLists?: (keyof S & string)[]
  /**
   * Members that another store kept before this one had them: while this store has no saved copy
   * of its own, they are taken from that store's saved copy, once (an upgrade keeps them).
   */
  movedFrom?: { id: string; keys: (keyof S & string)[] }
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    unistorage?: boolean | PersistOptions<S>
  }
}

/** Reads the saved state of a store; unreadable text is ignored. */
export function readSavedState(id: string): Record<string, unknown> | null {
  const raw = getStorageSync<unknown>(id)
  if (typeof raw !== 'string' || !raw) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    debug('platform/persist', `saved state of ${id} is unreadable; starting from the initial state`)
    return null
  }
}

/** The members `from` names in the other store's saved copy; null when it has none of them. */
function carriedOver(from: PersistOptions['movedFrom']): Record<string, unknown> | null {
  if (!from) return null
  const old = readSavedState(from.id)
  if (!old) return null
  const taken = Object.fromEntries(from.keys.filter((k) => old[k] !== undefined).map((k) => [k, old[k]]))
  return Object.keys(taken).length ? taken : null
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const opt = options.unistorage
  if (!opt) return
  const save = typeof opt === 'object' && opt.save ? opt.save : (s: StateTree) => s
  const saved = readSavedState(store.$id)
  const carried = saved ? null : carriedOver(typeof opt === 'object' ? opt.movedFrom : undefined)
  if (saved ?? carried) store.$patch((state) => Object.assign(state, saved ?? carried))
  // The raw state: reading every row through the reactive wrappers made large lists slow to save.
  const write = () => setStorageLater(store.$id, () => JSON.stringify(save(toRaw(store.$state))))
  // Saved at once under this store's id, so it is carried over only this once.
  if (carried) write()
  const rowLists = new Set<string>(typeof opt === 'object' ? (opt.rowLists ?? []) : [])
  const state = () => store.$state as Record<string, unknown>
  // Outlives the component that first used the store, as the store does.
  effectScope(true).run(() => {
    watch(() => Object.fromEntries(Object.entries(state()).filter(([k]) => !rowLists.has(k))), write, { deep: true, flush: 'sync' })
    if (rowLists.size) watch(() => [...rowLists].map((k) => state()[k]), write, { deep: 2, flush: 'sync' })
  })
}
