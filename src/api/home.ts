// /Index/...: the home tab's content.
import type { Answer } from '../app/request'
import { $request } from '../app/request'

/** One server-configured link, shown as a picture with an optional caption. */
export interface PromoLink {
  images: string
  title?: string
  special_url?: string
  special_url_type?: number | string
}

export interface NewsBrief {
  id: number | string
  title: string
}

export interface HomeContent {
  lbList: PromoLink[]
  menuList: PromoLink[]
  adList: PromoLink[]
  newsList: NewsBrief[]
}

export function getIndexData(): Promise<Answer<Partial<HomeContent>>> {
  return $request<Partial<HomeContent>>('/Index/index')
}
