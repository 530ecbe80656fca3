// The list paths' paging: pages are counted from 0 in `page`, `number` rows a page.
import { num } from '../src/app/values.ts'

/** One page of rows and how many pages there are. */
export function pageOf<T>(rows: T[], form: Record<string, string>, fallbackSize: number): { rows: T[], pages: number } {
  const size = Math.max(1, Number(form.number) || fallbackSize)
  const page = pageNumber(form)
  return { rows: rows.slice(page * size, page * size + size), pages: Math.ceil(rows.length / size) }
}

/** The page asked for, as the lists that also take "2.0" or "" read it. */
export function pageIndex(form: Record<string, string>): number {
  return Math.max(0, Math.floor(num(form.page)))
}

function pageNumber(form: Record<string, string>): number {
  return Math.max(0, Number(form.page) || 0)
}
