/*
 * Holds the navigation tables and window styles as plain data; nothing here runs beyond building
 * them. At start-up `configure` hands `pages` and `tabBar` to `configureScreens` with the screen
 * loaders, while `defaultWindow` and `tabBarStyle` go to the shell as props. Loaders are keyed by
 * file path without the leading `..` and the `.vue` ending, so a route has to spell its screen's
 * path exactly. The first entry of `pages` also becomes `ENTRY_ROUTE`, which makes its position
 * matter. The route constants repeat strings from the table, and no type ties the two together.
 */
import type { RouteEntry, TabBarStyle, TabCell } from '../platform/types'

/** The default window every screen starts from. */
export const defaultWindow = { title: '澄岫科技', barColor: '#FF8533', barText: 'white', background: '#ffffff' } as const

/** Routes several screens open by name. */
export const HOME_ROUTE = '/pages/index/index'
/**
 * The same text stands in `pages` and in `tabBar`. A renamed route has to change in all three
 * places and in the screen's file path, because the compiler sees only unrelated strings.
 */
export const MEMBER_MALL_ROUTE = '/pages/mall/index_member'
/**
 * The route is the stable key for this tab, not its wording: the window title is 我的仓位 while the
 * tab cell says 仓位管理.
 */
export const WAREHOUSE_ROUTE = '/pages/warehouse/index'
/**
 * A tab route too, so it appears in both tables; its `pages` entry sets `customBar` but no
 * `barColor` of its own.
 */
export const USER_CENTRE_ROUTE = '/pages/user/index'
/**
 * An ordinary entry without `isTabBar`. Its loader key comes from the file
 * `../pages_login/index.vue`, since the screen glob covers every folder whose name starts with
 * `pages`.
 */
export const WECHAT_LOGIN_ROUTE = '/pages_login/index'
/**
 * Where an expired login ends up: on status 999 `$requestToken` pushes this route once the user
 * confirms the dialog, and `$request` relaunches on it at once. It has to stay in the table for
 * both paths to work.
 */
export const LOGIN_ROUTE = '/pages_login/accountLogin'
/**
 * The table entry pairs the white bar `#fff` with `barText: 'black'`, because the white text of
 * `defaultWindow` would vanish on it.
 */
export const REGISTER_ROUTE = '/pages_login/register'

/** The page list and route table, entry screen first, in page-list order. */
export const pages: RouteEntry[] = [
  // tab screens
  { route: '/pages/index/index', title: '澄岫科技', barColor: '#FF4D4D', customBar: true, hidden: true, pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/mall/index_member', title: '会员商城', barColor: '#FF9999', barText: 'black', hidden: true, pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/mall/index_fan', title: '澄友商城', barColor: '#FF9999', barText: 'black', hidden: true, pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/warehouse/index', title: '我的仓位', barColor: '#667eea', pullDown: true, isTabBar: true, isQuit: true },
  { route: '/pages/user/index', title: '个人中心', customBar: true, hidden: true, pullDown: true, isTabBar: true, isQuit: true },

  // accounts
  { route: '/pages_login/index', title: '授权登陆', barColor: '#637388', hidden: true },
  { route: '/pages_login/register', title: '用户注册', barColor: '#fff', barText: 'black', hidden: true },
  { route: '/pages_login/bindReferrer', title: '绑定推荐人', barColor: '#667eea', hidden: true },
  { route: '/pages_login/editProfile', title: '编辑资料', barColor: '#6979E1', hidden: true },
  { route: '/pages_login/sePayPassword', title: '设置支付密码', barColor: '#6979E1', hidden: true },
  { route: '/pages_login/setAccountAddress', title: '设置区域信息', barColor: '#6979E1', hidden: true },
  { route: '/pages_login/accountLogin', title: '账号登录', barColor: '#3A4F68', customBar: true, hidden: true },
  { route: '/pages_login/forgotPassword', title: '重置密码', barColor: '#3A4F68', customBar: true, hidden: true },

  // mall
  { route: '/pages_mall/content', title: '商品详情' },
  { route: '/pages_mall/qrxx', title: '确认订单' },
  { route: '/pages_mall/orderList', title: '订单列表', pullDown: true },
  { route: '/pages_mall/orderInfo', title: '订单详情' },
  { route: '/pages_mall/orderLogistics', title: '物流详情' },

  // warehouse
  { route: '/pages_warehouse/put', title: '仓位投放', barColor: '#667eea' },
  { route: '/pages_warehouse/releaseLog', title: '释放记录', barColor: '#667eea', pullDown: true },
  { route: '/pages_warehouse/sign', title: '新用户签到', barColor: '#667eea', customBar: true, pullDown: true },
  { route: '/pages_warehouse/level', title: '等级说明', barColor: '#667eea', customBar: true },
  { route: '/pages_warehouse/seedConvert', title: '种子转换', pullDown: true },

  // branch office
  { route: '/pages_branch_institution/index', title: '分机构办公中心', barColor: '#667eea', customBar: true, pullDown: true },
  { route: '/pages_branch_institution/riceLog', title: '大米日志', barColor: '#667eea', pullDown: true },
  { route: '/pages_branch_institution/classHourFeeLog', title: '课时费日志', barColor: '#667eea', pullDown: true },
  { route: '/pages_branch_institution/riceTransfer', title: '大米转让', barColor: '#667eea' },
  { route: '/pages_branch_institution/rice_trading_market_order/index', title: '大米收购', barColor: '#ff9500', pullDown: true },
  { route: '/pages_branch_institution/rice_trading_market_order/detail', title: '订单详情', barColor: '#ff9500' },
  { route: '/pages_branch_institution/rice_trading_market_order/upload', title: '上传付款凭证', barColor: '#ff9500' },

  // the user's market orders
  { route: '/pages_user/rice_trading_market_order/index', title: '我的订单', barColor: '#ff9500', pullDown: true },
  { route: '/pages_user/rice_trading_market_order/detail', title: '订单详情', barColor: '#ff9500' },
  { route: '/pages_user/rice_trading_market_order/publish', title: '发布订单', barColor: '#ff9500' },

  // public market
  { route: '/pages_rice_trading_market/index', title: '大米交易市场', barColor: '#ff9500', pullDown: true },
  { route: '/pages_rice_trading_market/detail', title: '订单详情', barColor: '#ff9500' },

  // other
  { route: '/pages_other/address/list', title: '收货地址', pullDown: true },
  { route: '/pages_other/address/add', title: '新增地址' },
  { route: '/pages_other/fwxy/fwtk', title: '用户服务条款' },
  { route: '/pages_other/fwxy/yszc', title: '用户隐私政策' },
  { route: '/pages_other/withdrawals/userPriceWithdrawals', title: '账户提现', pullDown: true },
  { route: '/pages_other/withdrawals/userPriceWithdrawalsOrder', title: '提现订单', pullDown: true },
  { route: '/pages_other/log/priceLog', title: '佣金日志', pullDown: true },
  { route: '/pages_other/log/riceLog', title: '大米日志', pullDown: true },
  { route: '/pages_other/log/riceBeanLog', title: '米豆日志', pullDown: true },
  { route: '/pages_other/log/seedLockLog', title: '锁定种子日志', pullDown: true },
  { route: '/pages_other/log/seedLockNoLog', title: '非锁定种子日志', pullDown: true },
  { route: '/pages_other/log/voucherLog', title: '代金券日志', barColor: '#F44336', pullDown: true },
  { route: '/pages_other/member/index', title: '会员中心', barColor: '#667eea', customBar: true, pullDown: true },
  { route: '/pages_other/team/index', title: '我的团队', barColor: '#667eea', customBar: true, pullDown: true },
  { route: '/pages_other/news/index', title: '平台公告' },
  { route: '/pages_other/news/content', title: '公告内容' },
  { route: '/pages_other/seting/poster', title: '宣传海报' },
  { route: '/pages_other/riceTransfer/index', title: '转让大米', pullDown: true },
  { route: '/pages_other/riceConvert/index', title: '大米转换种子', pullDown: true },
  { route: '/pages_other/transfer/voucherTransfer', title: '代金券转让' },

  // activities and tickets
  { route: '/pages_activity/index', title: '活动中心', barColor: '#FF6B35', pullDown: true },
  { route: '/pages_activity/detail', title: '活动详情', barColor: '#FF6B35' },
  { route: '/pages_activity/ticketList', title: '门票列表', barColor: '#FF6B35' },
  { route: '/pages_activity/ticketBuy', title: '确认购买', barColor: '#FF6B35' },
  { route: '/pages_activity/orderList', title: '门票订单', barColor: '#FF6B35', pullDown: true },
  { route: '/pages_activity/verifyQrcode', title: '核销二维码', barColor: '#FF6B35' },
  { route: '/pages_activity/verifyDetail', title: '核销详情', barColor: '#FF6B35' },

  // flash sales
  { route: '/pages_seckill_activity/index', title: '抢购活动', barColor: '#E53935', pullDown: true },
  { route: '/pages_seckill_activity/detail', title: '活动详情', barColor: '#E53935' },
  { route: '/pages_seckill_activity/orderList', title: '抢购订单', barColor: '#E53935', pullDown: true },

  // agents
  { route: '/pages_agent/index', title: '代理中心' },
  { route: '/pages_agent/province', title: '省级代理', barColor: '#764ba2', pullDown: true },
  { route: '/pages_agent/city', title: '市级代理', barColor: '#764ba2', pullDown: true },
  { route: '/pages_agent/county', title: '区县代理', pullDown: true },

  // staff
  { route: '/office/activity/orderVerification', title: '订单核销', barColor: '#10b981' },
]

/**
 * Each route here also has a `pages` entry marked `isTabBar`, in the same order; a new tab needs
 * both. Icons are app paths that `staticUrl` resolves: `/static/tabBarIco/home.png` becomes the
 * key `../static/tabBarIco/home.png` and then the built address. A path with no matching png, jpg
 * or svg comes back unchanged, so a misspelt icon raises no error there.
 */
export const tabBar: TabCell[] = [
  { route: '/pages/index/index', text: '首页', icon: '/static/tabBarIco/home.png', selectedIcon: '/static/tabBarIco/home1.png' },
  { route: '/pages/mall/index_member', text: '会员商城', icon: '/static/tabBarIco/member.png', selectedIcon: '/static/tabBarIco/member1.png' },
  { route: '/pages/mall/index_fan', text: '澄友商城', icon: '/static/tabBarIco/yq.png', selectedIcon: '/static/tabBarIco/yq1.png' },
  { route: '/pages/warehouse/index', text: '仓位管理', icon: '/static/tabBarIco/cw.png', selectedIcon: '/static/tabBarIco/cw1.png' },
  { route: '/pages/user/index', text: '个人中心', icon: '/static/tabBarIco/user.png', selectedIcon: '/static/tabBarIco/user1.png' },
]

/**
 * The selected look has two sources, `selectedColor` here and the `selectedIcon` image of each
 * cell, so a new accent colour means changing both. The shell receives this very object, whereas
 * `defaultWindow` is copied first.
 */
export const tabBarStyle: TabBarStyle = { color: '#3B3B3B', selectedColor: '#F37C50', background: '#ffffff', borderTop: 'rgba(0,0,0,0.4)', height: 50 }
