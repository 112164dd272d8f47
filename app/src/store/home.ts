import { defineStore } from 'pinia'

export const useHomeStore = defineStore('home', {
  state: () => ({ SELECTED: 0 }),
  actions: {
    SET_SELECTED(selected: number) { this.SELECTED = selected },
  },
})
