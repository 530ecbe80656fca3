// What a user reads in an element: its texts, each trimmed, joined by one blank.
export function flat(e: Element | null | undefined): string {
  if (!e)
    return ''
  const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (t)
      parts.push(t)
  }
  return parts.join(' ')
}
