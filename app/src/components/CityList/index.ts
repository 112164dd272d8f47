export { default as CityList } from './CityList.vue'
export type { City, CityBook, CityChoice, CitySection } from './cityData'
