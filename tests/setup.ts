/*
 * Clears what tests share after each one: mounted components, open dialogs, the screen stack,
 * replaced backends, local storage and the document's body.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { setTransport } from '../src/platform/http'
import { resetStack } from '../src/platform/stack'
import { setUiBackend } from '../src/platform/ui'
import { dismissOpenModals } from './harness'

enableAutoUnmount(afterEach)

afterEach(async () => {
  dismissOpenModals()
  // Lets work set off by the dismissed dialogs run before the stack and backends are reset.
  await new Promise(r => setTimeout(r, 0))
  resetStack()
  setTransport(null)
  setUiBackend(null)
  localStorage.clear()
  document.body.innerHTML = ''
})
