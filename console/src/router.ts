/*
 * Defines the console's screens once and derives the routes from them, then guards navigation by
 * session. The guard before each navigation lets public pages through and otherwise relies on the
 * shared `me`, asking the server for it at most once per page load. A 401 during later work
 * arrives through the callback registered at the end, which leads to the same sign-in page.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import type { OperatorRole } from '@mirvane/contract/console/operation'
import { call, me, whenSignedOut } from './lib/api'
import { consoleSessionOperations as sessionOps } from '@mirvane/contract/console/session'

// The console's screens. Each names the roles that see it in the menu; the server decides what
// each operation allows, whatever the menu shows.
export interface Screen { path: string, title: string, roles: readonly OperatorRole[], component: () => Promise<unknown> }

/**
 * An empty `roles` list leaves a screen to admin alone, since `canSee` lets admin through before
 * it looks at the list.
 */
export const screens: Screen[] = [
  { path: '/figures', title: '数据概览', roles: ['finance'], component: () => import('./pages/Figures.vue') },
  { path: '/applications', title: '入驻申请', roles: ['reviewer'], component: () => import('./pages/Applications.vue') },
  { path: '/companions', title: '陪伴师', roles: ['reviewer', 'support'], component: () => import('./pages/Companions.vue') },
  { path: '/posts', title: '动态审核', roles: ['reviewer'], component: () => import('./pages/Posts.vue') },
  { path: '/orders', title: '订单', roles: ['finance', 'support'], component: () => import('./pages/Orders.vue') },
  { path: '/withdrawals', title: '提现审核', roles: ['finance'], component: () => import('./pages/Withdrawals.vue') },
  { path: '/content', title: '轮播/公告/协议/资讯', roles: ['content'], component: () => import('./pages/Content.vue') },
  { path: '/exchanges', title: '积分兑换发货', roles: ['content', 'support'], component: () => import('./pages/Exchanges.vue') },
  { path: '/feedback', title: '反馈与投诉', roles: ['reviewer', 'support'], component: () => import('./pages/Feedback.vue') },
  { path: '/items', title: '服务项目与商品', roles: ['content', 'support'], component: () => import('./pages/Items.vue') },
  { path: '/coupons', title: '优惠券', roles: ['content'], component: () => import('./pages/Coupons.vue') },
  { path: '/settings', title: '系统设置', roles: [], component: () => import('./pages/Settings.vue') },
  { path: '/operators', title: '操作员', roles: [], component: () => import('./pages/Operators.vue') },
  { path: '/audit', title: '操作日志', roles: [], component: () => import('./pages/Audit.vue') },
]

/**
 * `support` sees `/orders` but not `/figures`; without a role nothing is visible.
 */
export const canSee = (s: Screen, role: OperatorRole | undefined) => role === 'admin' || (!!role && s.roles.includes(role))

/**
 * Routes are built for all screens whatever the role, and the guard tests only the session.
 * `meta.public` is what exempts a page from it, so the sign-in page must keep that flag or the
 * guard would redirect it to itself.
 */
const routes: RouteRecordRaw[] = [
  { path: '/sign-in', component: () => import('./pages/SignIn.vue'), meta: { public: true, title: '登录' } },
  { path: '/setup/:token', component: () => import('./pages/Setup.vue'), meta: { public: true, title: '设置账号' } },
  { path: '/', component: () => import('./pages/Home.vue'), meta: { title: '首页' } },
  ...screens.map((s) => ({ path: s.path, component: s.component, meta: { title: s.title } })),
  { path: '/:rest(.*)*', redirect: '/' },
]

/**
 * Hash history keeps the route after the `#`, so the server has to serve just one page.
 */
export const router = createRouter({ history: createWebHashHistory(), routes })

/**
 * Set before the request is awaited and never reset, so after signing out the guard goes straight
 * to sign-in without asking again. A failed request counts as signed out.
 */
let checked = false
router.beforeEach(async (to) => {
  if (to.meta.public) return true
  if (!me.value && !checked) {
    checked = true
    try { me.value = (await call(sessionOps.me)).data } catch { me.value = null }
  }
  // The wanted address travels along as `next`; the home page is left out.
  if (!me.value) return { path: '/sign-in', query: to.fullPath !== '/' ? { next: to.fullPath } : {} }
  return true
})
router.afterEach((to) => { document.title = `${String(to.meta.title ?? '')} · Mirvane 运营后台` })

whenSignedOut(() => {
  // Once a public page is showing, further 401s are ignored; otherwise `next` would end up holding
  // the sign-in address itself.
  if (!router.currentRoute.value.meta.public) void router.push({ path: '/sign-in', query: { next: router.currentRoute.value.fullPath } })
})
