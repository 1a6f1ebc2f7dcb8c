// Page components by page path, loaded when a page first opens. A page that is not built yet
// shows a plain "not available yet" view.
import type { Component } from 'vue'
import { UPDATE_PAGE_PATH } from '@/pages'
import NotAvailable from '@/components/NotAvailable/NotAvailable.vue'

type Loader = () => Promise<{ default: Component }>

// Page-local components are no pages: leaving them out keeps them in their pages' chunks.
// One page of the table does live in a components folder.
const pageModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
  './pages/CustomerInfo/components/CustomerInbox.vue',
])

const special: Record<string, Loader> = {
  [UPDATE_PAGE_PATH]: () => import('@/platform/shell/UpdatePage.vue'),
}

export async function loadPageComponent(path: string): Promise<Component> {
  const loader = special[path] ?? pageModules[`./${path}.vue`]
  if (!loader) return NotAvailable
  return (await loader()).default
}
