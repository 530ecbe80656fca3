// The toast and the one shared loading box, drawn without a UI kit so start-up
// carries no icon font.

const STYLE_ID = 'platform-toast-style'
/**
 * The layer covers the whole viewport but lets touches through unless it also has pf-block. An
 * empty pf-text is not displayed, so a box without text keeps no gap for it.
 */
const CSS = `
.pf-toast-layer{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none;z-index:3000}
.pf-toast-layer.pf-block{pointer-events:auto}
.pf-toast{max-width:70%;min-width:96px;padding:12px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all;white-space:pre-wrap}
.pf-toast svg{display:block;margin:4px auto 8px}
.pf-spin{width:30px;height:30px;margin:4px auto;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:pf-spin .8s linear infinite}
.pf-toast .pf-text:empty{display:none}
.pf-toast .pf-spin+.pf-text{margin-top:8px}
@keyframes pf-spin{to{transform:rotate(360deg)}}
`

const ICONS: Record<string, string> = {
  success: '<svg viewBox="0 0 24 24" width="36" height="36"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  fail: '<svg viewBox="0 0 24 24" width="36" height="36"><path d="M7 7l10 10M17 7L7 17" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>',
}

/**
 * Looks the style element up by id in the document, so repeated calls add the rules once.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID))
    return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

/**
 * Attaches an empty box to the body and returns it for the caller to fill; the caller must keep
 * root, since removing it is what takes the layer away.
 */
function layer(block: boolean): { root: HTMLElement, box: HTMLElement } {
  ensureStyle()
  const root = document.createElement('div')
  root.className = `pf-toast-layer${block ? ' pf-block' : ''}`
  const box = document.createElement('div')
  box.className = 'pf-toast'
  box.setAttribute('role', 'status')
  root.appendChild(box)
  document.body.appendChild(root)
  return { root, box }
}

let current: { root: HTMLElement, timer: ReturnType<typeof setTimeout> } | null = null

/**
 * A new toast replaces the one showing and gets its full duration: with 1500 ms each, a second
 * toast drawn at 1000 ms stays until 2500 ms, because the first timer is cleared.
 */
export function drawToast(text: string, icon: 'none' | 'success' | 'fail', duration: number): void {
  if (current) {
    clearTimeout(current.timer)
    current.root.remove()
  }
  const { root, box } = layer(false)
  // The icon goes in before the text element, as setting innerHTML replaces whatever the box
  // holds.
  if (icon !== 'none')
    box.innerHTML = ICONS[icon] ?? ''
  const span = document.createElement('div')
  span.className = 'pf-text'
  // Set as textContent, so markup in the message shows as plain characters.
  span.textContent = text
  box.appendChild(span)
  const timer = setTimeout(() => {
    root.remove()
    if (current?.root === root)
      current = null
  }, duration)
  current = { root, timer }
}

/**
 * Kept apart from the toast and without a timer: the box stays until removeLoading.
 */
let loading: { root: HTMLElement, text: HTMLElement } | null = null

export function drawLoading(title: string): void {
  // Calls are not counted: later ones only change the title, and one removeLoading closes the box.
  if (!loading) {
    const { root, box } = layer(true)
    box.setAttribute('aria-busy', 'true')
    const spin = document.createElement('div')
    spin.className = 'pf-spin'
    const text = document.createElement('div')
    text.className = 'pf-text'
    box.append(spin, text)
    loading = { root, text }
  }
  // An empty title leaves the element without child nodes, so the :empty rule hides it and only
  // the spinner shows.
  loading.text.textContent = title
}

export function removeLoading(): void {
  loading?.root.remove()
  loading = null
}
