/*
 * Keeps one reactive selected number, starting at 0; reset writes into the same object, so
 * references stay live.
 */
import { reactive } from 'vue'

const initial = () => ({ SELECTED: 0 })

export function createHomeModule() {
  const state = reactive(initial())
  return {
    state,
    SET_SELECTED(selected: number) { state.SELECTED = selected },
    reset() { Object.assign(state, initial()) },
  }
}

export type HomeModule = ReturnType<typeof createHomeModule>
