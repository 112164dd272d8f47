// The event the platform tests send over the bus.
declare module '../../src/platform/event-bus' {
  interface BusEvents {
    ping: number | undefined
  }
}
export {}
