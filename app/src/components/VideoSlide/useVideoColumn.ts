// What both video columns share: the drag state and its touch handlers, the slides kept in the
// page (the current one and its neighbours), the video elements by slide, and playing only the
// current one.
import { computed, nextTick, ref, type Ref } from 'vue'
import { getSystemInfo } from '@/platform'
import { atRest, end, move, start, windowOf, type Drag, type DragEvent } from './gesture'
import { pauseAll, startVideo } from './playback'

export function useVideoColumn(count: () => number, slideHeight: () => string, transition: string) {
  const box: Ref<HTMLElement | undefined> = ref()
  const videos = new Map<number, HTMLVideoElement>()
  const drag = ref<Drag>(atRest(0, 0, 0))
  const dragging = ref(false)
  const android = /android/i.test(getSystemInfo().platform)

  const index = computed(() => drag.value.index)
  const shown = computed(() => windowOf(index.value, count()))
  /** the first slide dragged down past its resting place */
  const pulled = computed(() => index.value === 0 && drag.value.offset > 0)
  // the column rests at −index slides; the drag adds its pixels on top, so the resting place
  // needs no measuring
  const columnStyle = computed(() => ({
    transform: `translateY(calc(${-index.value} * (${slideHeight()}) + ${drag.value.offset - drag.value.rest}px))`,
    transition: dragging.value ? 'none' : transition,
  }))

  function setVideo(i: number, el: unknown) {
    if (el instanceof HTMLVideoElement) videos.set(i, el)
    else videos.delete(i)
  }

  /** puts the column at rest on slide `i` of the current list */
  function rest(i: number) {
    drag.value = atRest(Math.min(Math.max(i, 0), Math.max(count() - 1, 0)), count(), box.value?.clientHeight ?? 0)
  }

  /** pauses every other video, then starts the current one; false when it would not start */
  async function playCurrent(): Promise<boolean> {
    await nextTick()
    pauseAll([...videos.entries()].filter(([i]) => i !== index.value).map(([, v]) => v), android)
    const current = videos.get(index.value)
    return current ? startVideo(current) : false
  }

  function pause() {
    pauseAll(videos.values(), false)
  }

  const point = (e: TouchEvent) => e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0
  function onTouchStart(e: TouchEvent) {
    dragging.value = true
    drag.value = start({ ...drag.value, height: box.value?.clientHeight ?? drag.value.height }, point(e), Date.now())
  }
  function onTouchMove(e: TouchEvent) {
    drag.value = move(drag.value, point(e))
  }
  /** the finger lifted: where the column settles, and what that asks for */
  function release(): DragEvent {
    dragging.value = false
    const { drag: next, event } = end(drag.value, Date.now())
    drag.value = next
    return event
  }

  return { box, videos, index, shown, pulled, columnStyle, setVideo, rest, playCurrent, pause, onTouchStart, onTouchMove, release }
}
