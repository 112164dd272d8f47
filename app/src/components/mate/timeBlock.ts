// The "服务时间段" block of the filter panel: a start and an end time, set by the pickers or by a
// preset. The screens keep it but send nothing of it.
import { ref } from 'vue'

export const TIME_PRESETS = ['8:00-12:00', '00:00-8:00', '12:00-18:00', '18:00-00:00'] as const

export function useTimeBlock() {
  const start = ref('')
  const end = ref('')
  const preset = ref('')

  function choosePreset(label: string) {
    preset.value = label
    const [from, to] = label.split('-')
    start.value = from
    end.value = to
  }

  /** the panel's reset clears the times; the highlighted preset stays */
  function reset() {
    start.value = ''
    end.value = ''
  }

  return { start, end, preset, choosePreset, reset }
}
