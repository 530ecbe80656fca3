// /mall.Product/...: the products of the two malls.
import type { Answer } from '../app/request'
import { $request } from '../app/request'

/** 1 a member product; any other value counts as a fan product. */
export type ProductType = 1 | 2

/** A mall product: a list row carries the first fields, the detail answer all of them. */
export interface MallProduct {
  id: number | string
  name: string
  /** Picture address. */
  images: string
  price: number | string
  /** Former price; shown only when above 0. */
  yprice?: number | string
  /** 1 = hot. */
  hot_state?: number | string
  type?: number | string
  /** Pieces in stock; below 1 means sold out. */
  inventory?: number | string
  /** Video address, may be empty. */
  video?: string
  album?: string[]
  /** Detail pictures. */
  content?: string[]
  /** Parameter groups. */
  csClist?: Array<{ name: string }>
  /** Items of the group at the same position in `csClist`. */
  csBlist?: Array<Array<{ name: string }>>
  /** Rice beans granted per piece. */
  rice_bean?: number | string
  /** Rice deduction allowance per piece. */
  rice?: number | string
}

/** One page of a mall's products; on page 0 `info` is the total page count. */
export function productLists(type: ProductType, page: number, number = 6): Promise<Answer<MallProduct[]>> {
  return $request<MallProduct[]>('/mall.Product/lists', { type, number, page })
}

export function productContent(id: number | string): Promise<Answer<MallProduct>> {
  return $request<MallProduct>('/mall.Product/content', { id })
}
