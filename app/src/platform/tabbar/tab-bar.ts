/*
 * Holds the tab bar's items as reactive state, built from a fresh default list for each bar.
 * Changes made through `api` go to the same array that `items` exposes, so whatever renders it
 * follows them. The middle button works apart from the items, through one registered callback.
 */
import { reactive } from 'vue'

export interface TabItem { pagePath: string, text: string, iconPath: string, selectedIconPath: string, visible: boolean }
export interface TabBar {
  setItem(index: number, patch: Partial<TabItem>): void
  setVisible(index: number, visible: boolean): void
  items(): readonly TabItem[]
}

const ICONS = '/static/v2/tabbar/'
/**
 * `icons('icon-home')` gives icon-home.png and icon-home-select.png; the middle slot passes its
 * name twice, so both its paths match.
 */
const icons = (name: string, selected = `${name}-select`) =>
  ({ iconPath: `${ICONS}${name}.png`, selectedIconPath: `${ICONS}${selected}.png` })

/** Slot 2 is not drawn as an item: the raised middle button stands in its place. */
export const MIDDLE_SLOT = 2
/**
 * An index into `defaultTabItems()`, so it must follow any reordering there.
 */
export const DISCOVER_SLOT = 3
export const MIDDLE_BUTTON_ICON = `${ICONS}icon-serve.png`

export function defaultTabItems(): TabItem[] {
  return [
    { pagePath: 'pages/index/index', text: '首页', ...icons('icon-home'), visible: true },
    { pagePath: 'pages/mate/mater', text: '教陪师', ...icons('icon-mate'), visible: true },
    { pagePath: 'pages/serve/serve', text: '', ...icons('icon-serve', 'icon-serve'), visible: false },
    { pagePath: 'pages/discover/discover', text: '新发现', ...icons('icon-discover'), visible: false },
    { pagePath: 'pages/my/my', text: '我的', ...icons('icon-my'), visible: true },
  ]
}

export function createTabBar() {
  const items = reactive(defaultTabItems())
  let midButton: (() => void) | undefined
  const api: TabBar = {
    setItem(index, patch) {
      // An index without an item is ignored; fields absent from the patch keep their values.
      if (items[index]) Object.assign(items[index], patch)
    },
    setVisible(index, visible) {
      if (items[index]) items[index].visible = visible
    },
    items: () => items,
  }
  return {
    api,
    items,
    // A later registration replaces the earlier one; taps before any do nothing.
    onMidButtonTap(cb: () => void) { midButton = cb },
    tapMidButton() { midButton?.() },
  }
}

export type TabBarRuntime = ReturnType<typeof createTabBar>
