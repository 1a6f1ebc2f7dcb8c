// The tab bar: texts, badges and visibility.
import { reactive } from 'vue'
import { tabBar } from '@/pages'

export interface TabState {
  text: string
  badge: string
}

/**
 * Texts are copied from the page list in its order, so an index here is a position there, and
 * renaming a tab leaves that list unchanged.
 */
export const tabBarState = reactive({
  hidden: false,
  items: tabBar.list.map<TabState>((t) => ({ text: t.text, badge: '' })),
})

/**
 * An index outside the list throws before anything is written, so a wrong tab number leaves the
 * state as it was.
 */
function item(index: number): TabState {
  const it = tabBarState.items[index]
  if (!it) throw new Error(`no tab ${index}`)
  return it
}

export function setTabBarItem(opts: { index: number; text: string }): void {
  item(opts.index).text = opts.text
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  item(opts.index).badge = opts.text
}

export function removeTabBarBadge(opts: { index: number }): void {
  item(opts.index).badge = ''
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}
