// The tab a list under `TabPager` opens on, from its route's `tab`.

/** The index `tab` names (its leading digits), or null where it names no tab: the first one opens. */
export function tabFromQuery(tab: string | undefined, count: number): number | null {
  const n = Number.parseInt(tab ?? '', 10)
  return n >= 0 && n < count ? n : null
}
