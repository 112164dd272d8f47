import type { CompanionCard } from '@mirvane/contract/companion'
import { PLACEHOLDER_PICTURE } from '@/utils/attachment'

/** a companion row as the lists show it: `imgUrl` from its first cover picture */
export type MateCard = CompanionCard & { imgUrl?: string }

export { PLACEHOLDER_PICTURE }

/** the card's text: the short description, else the profile; '' when neither is set */
export function describe(c: { remark?: string | null, personalProfile?: string | null }): string {
  return c.remark || c.personalProfile || ''
}
