// /News/...: the platform's announcements, public.
import type { Answer } from '@/app/request'
import { $request } from '@/app/request'

export interface NewsClass {
  id: number | string
  name: string
}

/** A row of the announcement list. */
export interface NewsItem {
  id: number | string
  title: string
  abstract?: string
  /** A picture address, or empty. */
  images?: string
  browse?: number | string
  source?: string
  /** Unix seconds. */
  datetime?: number | string
}

/** One announcement; `content` is HTML from the server. */
export interface NewsArticle {
  title: string
  source: string
  datetime: number | string
  browse: number | string
  content: string
}

export function getNewsClasses(): Promise<Answer<NewsClass[]>> {
  return $request<NewsClass[]>('/News/classList')
}

/** A page of announcements (from 0) of a class (0 for all); `info` of the first page is the page count. */
export function getNewsList(page: number, classId: number | string): Promise<Answer<NewsItem[]>> {
  return $request<NewsItem[]>('/News/lists', { page, classId })
}

export function getNewsContent(id: string): Promise<Answer<NewsArticle>> {
  return $request<NewsArticle>('/News/content', { id })
}
