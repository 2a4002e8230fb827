// The messenger pages fade in when they mount: opacity 0 to 1 over 500 ms (unless given).
import { computed, onMounted, ref, type ComputedRef } from 'vue'

export function useFadeIn(ms = 500): ComputedRef<Record<string, string>> {
  const shown = ref(false)
  onMounted(() => requestAnimationFrame(() => (shown.value = true)))
  return computed(() => ({ opacity: shown.value ? '1' : '0', transition: `opacity ${ms}ms ease` }))
}
