// /mall.Index/...: the front of a mall tab.
import type { Answer } from '../app/request'
import type { PromoLink } from './home'
import type { ProductType } from './mallProduct'
import { $request } from '../app/request'

/** An advertisement of a mall front; `other` 1 is a full-width picture, anything else half width. */
export interface MallAd extends PromoLink {
  other?: number | string
}

export interface MallFront {
  lbList: PromoLink[]
  menuList: PromoLink[]
  adList: MallAd[]
}

export function mallIndex(type: ProductType): Promise<Answer<Partial<MallFront>>> {
  return $request<Partial<MallFront>>('/mall.Index/index', { type })
}
