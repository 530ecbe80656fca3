// /mall.Index/... and /mall.Product/...: the fronts and products of the two malls.
import type { MallFront } from '../../src/api/mallIndex.ts'
import type { MallProduct } from '../../src/api/mallProduct.ts'
import type { ResponseEnvelope } from '../../src/app/request.ts'
import type { HandlerTable } from '../handler.ts'
import type { MockState } from '../state.ts'
import { ok, refuse } from '../handler.ts'
import { pageOf } from '../paging.ts'
import { area } from '../state.ts'
import { PRODUCT_VIDEO } from './mallVideo.ts'

/**
 * Holds the fronts and products of the member mall and the fan mall in one slice of the server
 * state, and answers requests for a front, a product list or a single product from it. The slice
 * is filled from the two seed lists below, which the builder functions expand into full records.
 * Requests only read it, and a mall type sent with the form picks the front or filters the
 * products. Since answers carry the stored objects themselves, a change made to the slice shows in
 * later answers.
 */
export interface MallSlice {
  /** Keyed by mall type: 1 member, 2 fan. */
  fronts: Record<number, MallFront>
  /**
   * Both malls share this list and are told apart by each product's type.
   */
  products: MallProduct[]
}

const img = (kind: string, name: string | number): string => `/img/${kind}/${name}.png`

/**
 * The letter k selects the image set, so the two fronts have the same layout and differ only in
 * pictures and the first advert's title.
 */
function front(type: number): MallFront {
  const k = type === 1 ? 'm' : 'f'
  return {
    lbList: [1, 2, 3].map(n => ({ images: img('banner', `${k}${n}`), title: '', special_url: n === 1 ? '/pages_activity/index' : '', special_url_type: 1 })),
    menuList: [
      { images: img('menu', `${k}1`), title: '活动中心', special_url: '/pages_activity/index', special_url_type: 1 },
      { images: img('menu', `${k}2`), title: '限时秒杀', special_url: '/pages_seckill_activity/index', special_url_type: 1 },
      { images: img('menu', `${k}3`), title: '客服热线', special_url: 'callPhone', special_url_type: 1 },
      { images: img('menu', `${k}4`), title: '积分兑换', special_url: 'jjsx', special_url_type: 1 },
    ],
    adList: [
      { images: img('ad', `${k}1`), title: type === 1 ? '会员专享 品质好物' : '澄友专属 限时特惠', special_url: '', special_url_type: 1, other: 1 },
      { images: img('ad', `${k}2`), title: '新品上架', special_url: '', special_url_type: 1, other: 0 },
      { images: img('ad', `${k}3`), title: '好物推荐', special_url: '', special_url_type: 1, other: 0 },
    ],
  }
}

/**
 * Prices come as numbers or as strings such as '12.50', and yprice can be 0 or empty, so readers
 * of a product must cope with each form.
 */
interface Seed { name: string, price: number | string, yprice: number | string, rice: number, rice_bean: number, inventory: number, hot?: boolean }

const memberSeeds: Seed[] = [
  { name: '五常有机大米 5kg', price: 99, yprice: 128, rice: 20, rice_bean: 5, inventory: 50, hot: true },
  { name: '东北珍珠米 2.5kg', price: '12.50', yprice: 0, rice: 0, rice_bean: 0, inventory: 200 },
  { name: '富硒胚芽米礼盒', price: 168, yprice: 199, rice: 30, rice_bean: 10, inventory: 20, hot: true },
  { name: '原香稻花香 10kg', price: '129.00', yprice: '', rice: 25, rice_bean: 8, inventory: 35 },
  { name: '黑米杂粮组合装', price: 59.9, yprice: 79, rice: 10, rice_bean: 2, inventory: 80 },
  { name: '冷榨山茶油 1L', price: 138, yprice: 158, rice: 20, rice_bean: 6, inventory: 15 },
  { name: '蟹田生态米 5kg', price: 88, yprice: 0, rice: 15, rice_bean: 4, inventory: 60 },
  { name: '限量贡米典藏版', price: 399, yprice: 499, rice: 60, rice_bean: 20, inventory: 0 },
]

const fanSeeds: Seed[] = [
  { name: '澄友小包装大米 1kg', price: 9.9, yprice: 15, rice: 3, rice_bean: 1, inventory: 500, hot: true },
  { name: '澄友糙米 2kg', price: 19.9, yprice: 0, rice: 5, rice_bean: 1, inventory: 300 },
  { name: '澄友五谷粥料', price: 29.9, yprice: 39, rice: 0, rice_bean: 0, inventory: 120 },
  { name: '澄友香米 5kg', price: 49, yprice: 59, rice: 10, rice_bean: 2, inventory: 90 },
  { name: '澄友米糕礼盒', price: 36, yprice: 0, rice: 6, rice_bean: 1, inventory: 40, hot: true },
  { name: '澄友红豆薏米', price: 25.8, yprice: 30, rice: 4, rice_bean: 1, inventory: 70 },
  { name: '澄友有机小米', price: 32, yprice: 0, rice: 5, rice_bean: 1, inventory: 55 },
]

/**
 * Expands a seed into a full product. The number n names the images and also decides the
 * variations: when n % 3 is 2, as for 2, 5 or 8, both specification lists are empty. Otherwise
 * they run in parallel, csBlist holding at each index the choices for the name at that index in
 * csClist.
 */
function product(id: number, type: 1 | 2, n: number, s: Seed): MallProduct {
  // Numbering runs on from the member mall into the fan mall, so only the first member product, id
  // 101, has a video.
  const withVideo = n === 1
  return {
    id,
    type,
    name: s.name,
    images: img('product', n),
    price: s.price,
    yprice: s.yprice,
    hot_state: s.hot ? 1 : 0,
    inventory: s.inventory,
    video: withVideo ? PRODUCT_VIDEO : '',
    album: [img('product', n), img('product', `${n}-2`), img('product', `${n}-3`)],
    content: [img('product', `${n}-d1`), img('product', `${n}-d2`)],
    csClist: n % 3 === 2 ? [] : [{ name: '规格' }, { name: '产地' }],
    csBlist: n % 3 === 2 ? [] : [[{ name: '标准装' }, { name: '礼盒装' }], [{ name: type === 1 ? '黑龙江' : '浙江' }]],
    rice: s.rice,
    rice_bean: s.rice_bean,
  }
}

/**
 * Ids start at 101 for the member mall and 201 for the fan mall. With 8 member seeds the first fan
 * product is number 9, so no two products share images. Ids follow list position, so inserting a
 * seed in the middle shifts the ids after it.
 */
function seed(): MallSlice {
  return {
    fronts: { 1: front(1), 2: front(2) },
    products: [
      ...memberSeeds.map((s, i) => product(101 + i, 1, i + 1, s)),
      ...fanSeeds.map((s, i) => product(201 + i, 2, memberSeeds.length + i + 1, s)),
    ],
  }
}

/** The malls' data; tests change it through this before the server starts. */
export function mallSlice(state: MockState): MallSlice {
  return area(state, 'mall', seed)
}

export function findProduct(state: MockState, id: string | undefined): MallProduct | undefined {
  // Compared as strings, because ids are numbers here but text in a form. A missing id becomes an
  // empty string, which matches no numeric id, so the result is undefined.
  return mallSlice(state).products.find(p => String(p.id) === String(id ?? ''))
}

/**
 * Only the exact text '1' means the member mall; a missing or different value leads to the fan
 * mall.
 */
const mallType = (t: string | undefined): number => (t === '1' ? 1 : 2)

export const mallHandlers: HandlerTable = {
  '/mall.Index/index': {
    // The empty front steps in when the slice has no entry for the type, so the page still
    // receives its three lists.
    handle: ({ state, form }) => ok(mallSlice(state).fronts[mallType(form.type)] ?? { lbList: [], menuList: [], adList: [] }),
  },
  '/mall.Product/lists': {
    handle: ({ state, form }): ResponseEnvelope<MallProduct[]> => {
      // Filtered before paging, so the page count covers the requested mall alone.
      const rows = mallSlice(state).products.filter(p => Number(p.type) === mallType(form.type))
      const { rows: data, pages } = pageOf(rows, form, 6)
      // the total page count travels in `info`
      return { status: 1, info: pages, data }
    },
  },
  '/mall.Product/content': {
    handle: ({ state, form }) => {
      const p = findProduct(state, form.id)
      // An unknown id is refused rather than answered with empty data.
      return p ? ok(p) : refuse('商品不存在')
    },
  },
}
