// An answer lost after the server carried the call out, on a network that then stays down:
// every call after it fails too, until the test brings the network back with `up`.
import type { TestApp } from '../harness'
import type { Intercept } from '../pages_rice_trading_market/support'

export interface Down {
  up: () => void
}

/** As a market rig's intercept. */
export function downAfter(path: string): Down & { intercept: Intercept } {
  let down = false
  const lost = () => Promise.reject(new TypeError('Failed to fetch'))
  return {
    intercept: (p, _form, next) => {
      if (down)
        return lost()
      if (p !== path)
        return undefined
      return next().then(() => {
        down = true
        return lost()
      })
    },
    up: () => {
      down = false
    },
  }
}

/** On an app's local server: the failures are HTTP 502 answers. */
export function downAfterOn(app: TestApp, path: string): Down {
  let down = false
  const handle = app.server.handle
  app.server.handle = (p, form) => {
    if (down)
      return { statusCode: 502, body: '' }
    const out = handle(p, form)
    if (p !== path)
      return out
    down = true
    return { statusCode: 502, body: '' }
  }
  return {
    up: () => {
      down = false
    },
  }
}
