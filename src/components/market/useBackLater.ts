// Going back a while after a message, unless the screen has gone or is covered by then.
import { back, onUnload, topEntry, useScreen } from '../../platform'

export const BACK_AFTER_MS = 1500

export function useBackLater() {
  const screen = useScreen()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (ms = BACK_AFTER_MS): void => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (screen && topEntry() === screen)
        back(1)
    }, ms)
  }
}
