// Helpers for driving a conversion screen and its pay-password popup in a test.
import type { TestApp } from '../../harness'

/**
 * Replaces the whole content instead of appending. Setting value from code fires no event, so the
 * input event is sent by hand; without it the component would not notice the text.
 */
export function typeInto(el: Element | null, text: string): void {
  if (!el)
    throw new Error('no field to type into')
  const input = el as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * Compares the full trimmed text and takes the first match, whether or not the button is hidden or
 * disabled.
 */
export function buttonByText(app: TestApp, text: string): HTMLButtonElement {
  const b = [...app.screen().querySelectorAll('button')].find(x => x.textContent?.trim() === text)
  if (!b)
    throw new Error(`no button "${text}"`)
  return b
}

export async function tap(app: TestApp, el: Element): Promise<void> {
  (el as HTMLElement).click()
  await app.flush()
}

export async function typeAmount(app: TestApp, text: string): Promise<void> {
  typeInto(app.screen().querySelector('[data-test="amount"]'), text)
  await app.flush()
}

/**
 * Walks up through the ancestors, because hiding a wrapper leaves the element's own style
 * untouched. Only inline styles are read, and null counts as not visible.
 */
function visible(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) {
    if (e.style?.display === 'none')
      return false
  }
  return !!el
}

/**
 * Each member queries the screen again, so a popup that was closed and reopened is not read
 * through an old element.
 */
export const popup = {
  el: (app: TestApp) => app.screen().querySelector('[data-test="pay-password-popup"]'),
  shown: (app: TestApp) => visible(popup.el(app)),
  field: (app: TestApp) => app.screen().querySelector<HTMLInputElement>('.pp-input')!,
  confirm: (app: TestApp) => app.screen().querySelector<HTMLButtonElement>('.pp-confirm')!,
  text: (app: TestApp) => popup.el(app)?.textContent ?? '',
  async type(app: TestApp, text: string) {
    typeInto(popup.field(app), text)
    await app.flush()
  },
}

/**
 * Gives the forms in the order they were sent; an empty array means the path was not called.
 */
export function calls(app: TestApp, path: string): Array<Record<string, string>> {
  return app.server.calls.filter(c => c.path === path).map(c => c.form)
}

/** The modals asked for, as title and text. */
export function modalTexts(app: TestApp): Array<[string, string]> {
  return app.ui.modals.map(m => [m.opts.title, m.opts.content])
}

export function lastModal(app: TestApp) {
  const m = app.ui.modals.at(-1)
  if (!m)
    throw new Error('no modal')
  return m
}

/** Answers the last modal and lets the screen react. */
export async function answer(app: TestApp, confirm: boolean): Promise<void> {
  // Answered modals stay in the list, so the expected one must already be open when this runs.
  lastModal(app).answer(confirm)
  await app.flush()
}
