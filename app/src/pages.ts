// The page table: every page path with its title and window behaviour. A page's component is its
// file at the same path (pages/x/y → ./pages/x/y.vue), loaded as its own chunk when first opened;
// creating the file registers the page.
import type { PageMeta } from './platform/navigator/registry'

export type { PageMeta } from './platform/navigator/registry'

/**
 * `extra` is spread last, so a field in it wins over the title and bar set here. For example,
 * own('发现', { ...tab, scroll: false }) gives { title: '发现', bar: 'own', tab: true, scroll: false
 * }.
 */
const own = (title: string, extra: Partial<PageMeta> = {}): PageMeta => ({ title, bar: 'own', ...extra })
/**
 * Merges the same way as `own`, differing only in the bar: platform('公告', pullDown) gives { title:
 * '公告', bar: 'platform', pullDown: true }.
 */
const platform = (title: string, extra: Partial<PageMeta> = {}): PageMeta => ({ title, bar: 'platform', ...extra })
/**
 * These three fragments are shared by many entries. Both helpers copy the fields into a new
 * object, so entries never share one; to combine fragments, spread them into a single literal,
 * since `extra` is one argument.
 */
const pullDown = { pullDown: true }
/**
 * In the table this goes only with pages built by `own`.
 */
const white = { whiteText: true }
/**
 * Each page marked with this is also built by `own`, and none of them lies under pages/serveApp.
 */
const tab = { tab: true }

/**
 * The browser start-up and the server's drawing both build their registry from this table and
 * `pageFiles`, so an entry changed here changes both. A key is the file's path without the leading
 * ./ and the .vue ending: 'pages/serve/list' stands for ./pages/serve/list.vue. Keys are plain
 * strings, so the type check does not notice a mistyped one. Renaming a page that firstScreen.ts
 * lists means renaming its key there too. The globalPopup key lies outside pages/, which is why
 * `pageFiles` has a second glob for it.
 */
export const pageTable: Record<string, PageMeta> = {
  'pages/index/index': own('首页', tab),
  'pages/mate/mate': platform('教陪师', pullDown),
  'pages/serve/serve': own('服务', { ...tab, ...pullDown }),
  'pages/serve/detail': own('服务详情', white),
  'pages/serve/list': own('Mirvane', { ...white, ...pullDown }),
  'pages/discover/discover': own('发现', { ...tab, scroll: false }),
  'pages/discover/h5': own('发现', { scroll: false }),
  'pages/my/my': own('', tab),
  'pages/location/location': platform('定位'),
  'pages/mate/detail': own('陪伴师详情', white),
  'pages/order/order': platform('订单支付'),
  'pages/order/order-score': platform('商品兑换'),
  'pages/coupon/coupon': platform('优惠券'),
  'pages/my/myOrder': platform('我的订单', pullDown),
  'pages/order/detail': own('订单详情'),
  'pages/order/comments': platform('订单评价'),
  'pages/balance/balance': own('余额'),
  'pages/bill/bill': platform('资金明细', pullDown),
  'pages/account/account': own(''),
  'pages/account/login': own(''),
  'pages/account/register': own(''),
  'pages/account/forget': own(''),
  'pages/favorites/favorites': platform('我的关注', pullDown),
  'pages/my/address': own('我的地址'),
  'pages/my/addAddress': platform('添加新地址'),
  'pages/my/feedback': platform('意见反馈'),
  'pages/my/complaint': platform('投诉陪伴师'),
  'components/globalPopup/globalPopup': { title: '', bar: 'none', overlay: true },
  'pages/setting/setting': platform('设置'),
  'pages/my/userDetail': own('用户信息'),
  'pages/my/editUserInfo': platform('编辑用户信息'),
  'pages/recruit/recruit': platform('教陪师入驻'),
  'pages/mate/select': platform('选择陪伴师'),
  'pages/notice/notice': platform('公告', pullDown),
  'pages/notice/detail': platform('公告详情'),
  'pages/shar/shar': platform('推广'),
  'pages/shar/myShare': platform('我的推广'),
  'pages/notice/agreement': platform('协议'),
  // The app-update facility's page: drawn over the home page, no scrolling.
  'pages/update/update': { title: '', bar: 'none', overlay: true, scroll: false },
  'pages/account/wxBind': own(''),
  'pages/news/news': platform('Zelbrio'),
  'pages/news/detail': platform('新闻详情'),
  'pages/scorestore/scorestore': platform('积分商城'),
  'pages/mate/mater': own('教陪师', tab),
  'pages/serve/server': platform('服务项目'),
  'pages/account/wxLoding': platform('授权中'),
  'pages/web/web': platform(''),
  'pages/serveApp/account/login': own(''),
  'pages/serveApp/index/index': own('首页'),
  'pages/serveApp/account/account': own(''),
  'pages/serveApp/account/register': own(''),
  'pages/serveApp/account/forget': own(''),
  'pages/serveApp/my/my': own(''),
  'pages/serveApp/location/location': platform('定位'),
  'pages/serveApp/setting/setting': platform('设置'),
  'pages/serveApp/my/userDetail': own('用户信息'),
  'pages/serveApp/my/editUserInfo': platform('编辑用户信息'),
  'pages/serveApp/recruit/recruit': platform('陪伴师入驻'),
  'pages/serveApp/order/order': own(''),
  'pages/serveApp/my/feedback': platform('意见反馈'),
  'pages/serveApp/bill/bill': platform('账户总览'),
  'pages/serveApp/my/score': platform('我的评分', pullDown),
  'pages/serveApp/withdraw/withdraw': platform('提现'),
  'pages/serveApp/my/newFeeds': platform('发布新动态'),
  'pages/serveApp/notice/notice': platform('公告', pullDown),
  'pages/serveApp/notice/detail': platform('公告详情'),
  'pages/serveApp/shar/shar': platform('推广'),
  'pages/serveApp/shar/myShare': platform('我的推广'),
  'pages/serveApp/notice/agreement': platform(''),
  'pages/index/rank': own(''),
}

/** Lazy imports of every page file, keyed by file (a page's own pieces live in `parts/` folders). */
export const pageFiles: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob(['./pages/**/*.vue', '!./pages/**/parts/**']),
  ...import.meta.glob('./components/globalPopup/globalPopup.vue'),
}
