// Shared pieces; each area's operations live in their own module (`@mirvane/contract/<area>`).
export * from './envelope'
export * from './common'
export * from './operation'
