/**
 * Types for servers.mjs: the start-up promise rejects if the server never answers.
 */
export function freePorts(count: number): Promise<number[]>
export function freePort(): Promise<number>
export function startServer(root: string, appDist: string): Promise<{ url: string, stop: () => Promise<void> | void }>
