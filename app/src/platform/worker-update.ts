// The service worker's waiting update, held until the person accepts it on the update page
// (never applied on its own: a reload in the middle of a form would lose it).
let pending: (() => Promise<void>) | null = null

export function holdWorkerUpdate(apply: () => Promise<void>): void {
  pending = apply
}

export function hasWorkerUpdate(): boolean {
  return pending !== null
}

/** takes the waiting worker and reloads the app on it; false when there is none */
export function applyWorkerUpdate(): boolean {
  const apply = pending
  if (!apply) return false
  pending = null
  void apply()
  return true
}
