// The SMS code steps the password reset and the registration share: the resend countdown,
// the device id the code is asked for and the masked phone shown.
import { ref } from 'vue'
import { storedText } from '../../app/values'
import { getPlatformDeviceId, getSystemInfo, now, setStorage } from '../../platform'

/** Seconds until a code may be asked again; started after each sent code. */
export function useCountdown(seconds: number) {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stopCountdown() {
    if (timer) {
      clearInterval(timer)
      timer = null
    }
  }

  function startCountdown() {
    stopCountdown()
    countdown.value = seconds
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, 1000)
  }

  return { countdown, startCountdown, stopCountdown }
}

/** The stored device id; a new one is made and kept when none is stored yet. */
export function ensureDeviceId(): string {
  const stored = storedText('deviceId')
  if (stored)
    return stored
  const sys = getSystemInfo()
  const id = getPlatformDeviceId() || `${sys.brand}_${sys.model}_${now()}`
  setStorage('deviceId', id)
  return id
}

/** "138****0001" for an eleven-digit phone; anything else as it is. */
export function maskPhone(p: string): string {
  return p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p
}
