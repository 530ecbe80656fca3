// Whether the phone has a network, for the no-network notices.

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Calls `fn` with the new state whenever the network comes or goes; returns the unsubscribe. */
export function onNetworkChange(fn: (online: boolean) => void): () => void {
  if (typeof window === 'undefined')
    return () => {}
  const on = () => fn(true)
  const off = () => fn(false)
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}
