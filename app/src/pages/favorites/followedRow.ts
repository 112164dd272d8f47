import type { FollowedCompanion } from '@mirvane/contract/companion'

/** a followed companion as the list shows it: `imgUrl` from its first cover picture */
export type FollowedRow = FollowedCompanion & { imgUrl?: string }

/** one decimal; "0.0" when missing or 0 */
export function scoreText(score: unknown): string {
  const n = Number(score)
  return Number.isFinite(n) && n !== 0 ? (Math.round(n * 10) / 10).toFixed(1) : '0.0'
}
