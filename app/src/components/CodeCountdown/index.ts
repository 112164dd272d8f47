export { default as CodeCountdown } from './CodeCountdown.vue'

/** what a page reaches through the component's ref */
export interface CountdownHandle {
  readonly running: boolean
  readonly text: string
  start(): void
}
