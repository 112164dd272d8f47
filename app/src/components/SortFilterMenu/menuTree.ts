// The sort and filter menu's own data: the screens hand over a tree of top-level entries and get
// back one value per entry when the user confirms. Kept free of Vue so it can be tested as a table.

export interface MenuOption { name: string, value: string }

export interface FilterGroup { title: string, options: MenuOption[] }

export type MenuEntry =
  | { kind: 'plain', title: string }
  | { kind: 'sort', title: string, options: MenuOption[] }
  | { kind: 'filter', title: string, icon?: string, groups: FilterGroup[] }

/** what one entry reports: a sort's chosen value (or nothing), a filter's chosen values per group */
export type EntryValue = string | undefined | string[][]

/** the choice held by one entry: a sort's value, or one optional value per filter group */
export type EntryChoice = string | undefined | Array<string | undefined>

export interface MenuSelection {
  /** the top-level entry shown as chosen */
  active: number
  choices: EntryChoice[]
}

export function emptyChoice(entry: MenuEntry): EntryChoice {
  return entry.kind === 'filter' ? entry.groups.map(() => undefined) : undefined
}

export function initialSelection(tree: MenuEntry[], active = 0): MenuSelection {
  const start = Number.isInteger(active) && active >= 0 && active < tree.length ? active : 0
  return { active: start, choices: tree.map(emptyChoice) }
}

/** The confirmation values, in tree order. Values that are not options of their entry (a tree
 *  changed under a kept selection) are dropped rather than reported. */
export function confirmValues(tree: MenuEntry[], selection: MenuSelection): EntryValue[] {
  return tree.map((entry, i) => {
    const choice = selection.choices[i]
    if (entry.kind === 'plain') return undefined
    if (entry.kind === 'sort') {
      return typeof choice === 'string' && entry.options.some(o => o.value === choice) ? choice : undefined
    }
    const perGroup = Array.isArray(choice) ? choice : []
    return entry.groups.map((group, g) => {
      const value = perGroup[g]
      return value !== undefined && group.options.some(o => o.value === value) ? [value] : []
    })
  })
}

/** choosing a sort option makes that entry the shown one */
export function chooseSort(selection: MenuSelection, index: number, value: string): MenuSelection {
  const choices = selection.choices.slice()
  choices[index] = value
  return { active: index, choices }
}

/** "默认": the default order, so every sort choice is dropped; filter choices stay */
export function chooseDefault(tree: MenuEntry[], selection: MenuSelection, index: number): MenuSelection {
  const choices = tree.map((entry, i) => entry.kind === 'filter' ? selection.choices[i] : undefined)
  return { active: index, choices }
}

/** a tap on a chip in a single-choice group: picks it, or clears it when it was already picked */
export function toggleGroupValue(draft: Array<string | undefined>, group: number, value: string): Array<string | undefined> {
  const next = draft.slice()
  next[group] = next[group] === value ? undefined : value
  return next
}

/** the filter panel's confirmation commits its draft choices */
export function commitFilter(selection: MenuSelection, index: number, draft: Array<string | undefined>): MenuSelection {
  const choices = selection.choices.slice()
  choices[index] = draft.slice()
  return { active: index, choices }
}

/** the filter panel's reset clears that entry's groups; sort choices are not the panel's */
export function resetFilter(tree: MenuEntry[], selection: MenuSelection, index: number): MenuSelection {
  const choices = selection.choices.slice()
  choices[index] = emptyChoice(tree[index])
  return { active: selection.active, choices }
}

// icon names the screens' trees use that the UI kit spells otherwise
const ICON_NAMES: Record<string, string> = { settings: 'setting-o', setting: 'setting-o' }

export function iconName(name: string | undefined): string | undefined {
  return name ? ICON_NAMES[name] ?? name : undefined
}
