export { default as SortFilterMenu } from './SortFilterMenu.vue'
export type { MenuEntry, MenuOption, FilterGroup, EntryValue } from './menuTree'
