// The bar over a picture header darkens as the page scrolls: clear at the top, half-opaque
// black from 50 px on.
import { ref } from 'vue'
import { onPageScroll } from '@/platform'

export function fadeAlpha(scrollTop: number): number {
  if (!(scrollTop > 0)) return 0
  return Math.min(scrollTop / 100, 0.5)
}

export function fadeBackground(scrollTop: number): string {
  return `rgba(0, 0, 0, ${fadeAlpha(scrollTop)})`
}

/** `navBackground` for the page's `<AppNavBar :background>`; call in the page's setup. */
export function useNavFade() {
  const navBackground = ref(fadeBackground(0))
  onPageScroll(({ scrollTop }) => { navBackground.value = fadeBackground(scrollTop) })
  return { navBackground }
}
