// Mounts a sign-in page as the page host would: with its page context (query) and the store manager.
import { nextTick, ref, type Component } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { PAGE_CONTEXT, type PageContext } from '@/platform'

let mounted: VueWrapper[] = []

export function mountPage(component: Component, pinia: Pinia, query: Record<string, string> = {}): VueWrapper {
  const ctx = {
    id: 1,
    path: 'test',
    query,
    refreshing: ref(false),
    mounted: true,
    on: () => () => {},
    emit: () => {},
    onBackPress: () => () => {},
    backPress: () => false,
  } as unknown as PageContext
  const w = mount(component, { attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  mounted.push(w)
  return w
}

export function unmountPages(): void {
  for (const w of mounted) w.unmount()
  mounted = []
  document.body.innerHTML = ''
}

/** Types into the input of a field by its element id. */
export async function type(w: VueWrapper, id: string, value: string): Promise<void> {
  await w.find(`#${id}`).setValue(value)
}

export const fieldErrors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
export const modal = () => document.body.querySelector<HTMLElement>('.consent-modal')
export const modalShown = () => {
  const m = modal()
  return !!m && m.style.display !== 'none'
}
export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
}

/** Lets replies, lazily loaded components and the renders after them come in. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    await nextTick()
  }
}
