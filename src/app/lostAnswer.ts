// A value-moving call whose answer is lost may still have been carried out by the server.
import { isRequestError } from './request'

/**
 * Runs the call; when its answer is lost (transport failure or HTTP error), waits for
 * `reload` to bring the server's state onto the screen before the failure goes on, so
 * the user sees whether the first try went through before trying again.
 */
export async function reloadOnLost<T>(call: () => Promise<T>, reload: () => Promise<unknown>): Promise<T> {
  try {
    return await call()
  }
  catch (e) {
    if (isRequestError(e))
      await reload().catch(() => {})
    throw e
  }
}
