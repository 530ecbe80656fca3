// The seeded in-memory state of the local server.
import type { HomeContent } from '../src/api/home.ts'

export interface MockUser {
  id: number
  phone: string
  password: string
  name: string
}

export interface MockState {
  users: MockUser[]
  /** loginToken -> user id */
  tokens: Map<string, number>
  home: HomeContent
}

const pic = (kind: string, n: number): string => `/img/${kind}/${n}.png`

export function seedState(): MockState {
  return {
    users: [
      { id: 10001, phone: '13800000001', password: 'abc12345', name: '澄小岫' },
    ],
    tokens: new Map(),
    home: {
      lbList: [1, 2, 3].map(n => ({ images: pic('banner', n), title: '', special_url: n === 1 ? '/pages_activity/index' : '', special_url_type: 1 })),
      newsList: [
        { id: 1, title: '平台春节期间发货安排通知' },
        { id: 2, title: '会员商城新品上架，欢迎选购' },
        { id: 3, title: '关于仓位释放时间调整的公告' },
      ],
      menuList: [
        { images: pic('menu', 1), title: '会员商城', special_url: '/pages/mall/index_member', special_url_type: 1 },
        { images: pic('menu', 2), title: '澄友商城', special_url: '/pages/mall/index_fan', special_url_type: 1 },
        { images: pic('menu', 3), title: '活动中心', special_url: '/pages_activity/index', special_url_type: 0 },
        { images: pic('menu', 4), title: '限时秒杀', special_url: '/pages_seckill_activity/index', special_url_type: 1 },
        { images: pic('menu', 5), title: '仓位管理', special_url: '/pages/warehouse/index', special_url_type: 3 },
        { images: pic('menu', 6), title: '平台公告', special_url: '/pages_other/news/index', special_url_type: 1 },
        { images: pic('menu', 7), title: '大米市场', special_url: '/pages_rice_trading_market/index', special_url_type: 1 },
        { images: pic('menu', 8), title: '敬请期待', special_url: '', special_url_type: 1 },
      ],
      adList: [
        { images: pic('ad', 1), title: '新人专享 好礼相送', special_url: '/pages/mall/index_member', special_url_type: 1 },
        { images: pic('ad', 2), title: '澄友商城 限时特惠', special_url: '/pages/mall/index_fan', special_url_type: 1 },
      ],
    },
  }
}
