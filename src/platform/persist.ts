// Persistence of flagged stores: the whole state is saved as JSON under the store's id after
// every change, and laid over the initial state when the store is first used after a start.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { toRaw } from 'vue'
import { getStorageSync, setStorageLater } from './storage'
import { debug } from './log'

export interface PersistOptions<S extends StateTree = StateTree> {
  /** Gives the copy to save; members it leaves out are not stored (passwords). */
  save?: (state: S) => Partial<S>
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

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const opt = options.unistorage
  if (!opt) return
  const save = typeof opt === 'object' && opt.save ? opt.save : (s: StateTree) => s
  const saved = readSavedState(store.$id)
  if (saved) store.$patch((state) => Object.assign(state, saved))
  store.$subscribe(
    // The raw state: reading every row through the reactive wrappers made large lists slow to save.
    () => setStorageLater(store.$id, () => JSON.stringify(save(toRaw(store.$state)))),
    { detached: true, flush: 'sync' },
  )
}
