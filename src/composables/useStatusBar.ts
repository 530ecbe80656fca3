// The height a screen drawing its own title bar leaves free for the device's status bar.
import { ref } from 'vue'
import { getSystemInfo } from '@/platform'

/** The own title bar's row, below the status bar. */
export const BAR_HEIGHT = 44

/** 20 until read; the screen reads it on load, before anything is drawn from it. */
export function useStatusBar() {
  const statusBarHeight = ref(20)

  function readStatusBar(): void {
    statusBarHeight.value = getSystemInfo().statusBarHeight ?? 20
  }

  return { statusBarHeight, readStatusBar }
}
