// A paste as a browser does it: a field's length limit cuts the text first, then the
// input event reaches the screen with what is left.
export function paste(el: Element | null, text: string): void {
  if (!el)
    throw new Error('no field to paste into')
  const input = el as HTMLInputElement
  const limit = input.getAttribute('maxlength')
  input.value = limit != null && Number(limit) >= 0 ? text.slice(0, Number(limit)) : text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}
