/*
 * Configures the app before creating and mounting its root, then opens the entry route; the splash
 * element is removed when a screen first mounts.
 */
import { configure, createRoot, ENTRY_ROUTE } from './app/start'
import { installAddressMirror, startAt } from './platform/address'
import { onScreenMounted } from './platform/stack'
import './styles/theme.css'
import './styles/base.css'

configure()
const app = createRoot()
app.mount('#app')

let splashGone = false
onScreenMounted(() => {
  if (splashGone)
    return
  splashGone = true
  document.getElementById('splash')?.remove()
})
startAt(ENTRY_ROUTE)
installAddressMirror()
