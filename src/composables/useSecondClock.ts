// A one-second clock for screens that show live states and countdowns.
import { computed, onBeforeUnmount, ref } from 'vue'
import { now } from '@/platform'

/** Device time renewed once a second while started; the screen stops it on unload. */
export function useSecondClock() {
  const nowMs = ref(now())
  const nowTs = computed(() => Math.floor(nowMs.value / 1000))
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) {
      clearInterval(timer)
      timer = null
    }
  }

  function start(): void {
    stop()
    nowMs.value = now()
    timer = setInterval(() => {
      nowMs.value = now()
    }, 1000)
  }

  // a screen torn down without its unload still leaves no timer behind
  onBeforeUnmount(stop)

  return { now: nowMs, nowTs, start, stop }
}
