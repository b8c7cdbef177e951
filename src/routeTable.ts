// The 48 routes in their order of registration, with their window settings. Its own chunk:
// the entry script carries only the entry page's route (routes.ts).
import type { Component } from 'vue'
import type { RouteDef, RouteStyle } from './host/pages'
import { ENTRY_ROUTE, DARK_BG, entryRoute } from './routes'

/**
 * Vite turns this into an object keyed by path relative to this file, such as
 * './pages/index/my/set.vue', whose values are functions that import the page. Nothing is fetched
 * until one of them is called, so building the table loads no page. The pattern has to stay a
 * literal string, since it is expanded at build time.
 */
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/**
 * Spread into a row, so the order inside the row matters: a key written after the spread wins over
 * the same key in it.
 */
const WHITE = { whiteText: true }
// The wallet's title-bar button, drawn here instead of from an icon font.
const MORE_ICON = 'M5 12h.01M12 12h.01M19 12h.01'
/**
 * Shared by the list pages that keep a drawn title bar. It leaves out pageBackground, which a row
 * adds for itself where it wants one.
 */
const LIST_BAR = { titleBarColor: '#11191F', whiteText: true, noBounce: true }

/**
 * Each path is both the route's name and, with './' before and '.vue' after, the key of its page
 * file. Spelling and letter case must therefore match the file on disk, odd ones like 'longin'
 * included; renaming a page means changing both. The entry row holds that route's place in the
 * order.
 */
const table: [string, RouteStyle][] = [
  [ENTRY_ROUTE, entryRoute.style],
  ['pages/index/home/index', { title: '追剧', customHeader: true, pullDownRefresh: true, reachBottomDistance: 100, native: true, ...WHITE }],
  ['pages/index/home/teenagers', { title: '青少年模式' }],
  ['pages/index/home/Download', { title: '下载app', customHeader: true, pageBackground: DARK_BG }],
  ['pages/index/home/payVip', { title: '支付宝支付', customHeader: true, pageBackground: DARK_BG }],
  ['pages/index/home/payPath', { title: '支付宝支付', customHeader: true, pageBackground: DARK_BG }],
  ['pages/index/my/setup', { title: '设置' }],
  ['pages/index/my/setpassword', { title: '设置登录密码' }],
  ['pages/index/my/Rechargetext', { title: 'Marzel充值协议' }],
  ['pages/index/my/editInfo', { title: '编辑资料' }],
  ['pages/index/my/AddCard', { title: '添加银行卡' }],
  ['pages/index/my/MyCard', { title: '银行卡' }],
  ['pages/index/synthesis/synthesis', { title: '探剧', customHeader: true, pullDownRefresh: true, reachBottomDistance: 100, ...WHITE, pageBackground: DARK_BG }],
  ['pages/index/longin/longin', { title: 'Quorvel' }],
  ['pages/index/longin/Servicetext', { title: '用户服务协议' }],
  ['pages/index/longin/Privacytext', { title: '用户隐私协议' }],
  ['pages/index/my/personal', { title: '我的', customHeader: true, ...WHITE, pageBackground: DARK_BG }],
  ['pages/index/videoPage/videoInfo', { title: '视频详情', customHeader: true, ...WHITE }],
  ['pages/index/videoPage/videoPage', { title: '视频详情', customHeader: true }],
  ['pages/index/videoPage/videoPage2', { title: '视频详情', customHeader: true }],
  ['pages/index/videoPage/webView', { title: '' }],
  ['pages/index/my/set', { title: '钱包管理' }],
  ['pages/index/my/wallet', { title: '', titleButton: { icon: MORE_ICON, size: 23, label: '更多' }, backButtonColor: '#2F2D3D', noBounce: true }],
  ['pages/index/my/billDetail', { title: '账单明细' }],
  ['pages/index/my/rechargeBalance', { title: '充值Zavo', customHeader: true }],
  ['pages/index/my/withdraw', { title: '余额提现' }],
  ['pages/index/my/walletDetail', { title: '余额' }],
  ['pages/index/my/PushOfficer/InvitationList', { title: '邀请记录' }],
  ['pages/index/my/PushOfficer/PushOfficer', { title: '星推官' }],
  ['pages/index/my/PushOfficer/pushIncome', { title: '推广收益' }],
  ['pages/index/my/PushOfficer/pushSource', { title: '推广素材' }],
  ['pages/index/my/PushOfficer/sourceInfo', { title: '素材详情', customHeader: true }],
  ['pages/index/my/PushOfficer/addPushOfficer', { title: '星推官', customHeader: true }],
  ['pages/index/videoPage/shortVideo', { title: '短视频', native: true, noTitleBar: true, noBounce: true }],
  ['pages/index/my/bindingAlipay', { title: '绑定支付宝' }],
  ['pages/index/my/biAlipay', { title: '支付宝信息' }],
  ['pages/index/my/unBindingAliPay', { title: '解绑支付宝' }],
  ['pages/index/home/JumpWeixin', { title: 'Quorvel' }],
  ['pages/index/videoPage/nvueSwiper', { title: '短视频', native: true, noTitleBar: true, noBounce: true }],
  ['pages/index/my/member/member', { title: '会员', customHeader: true }],
  ['pages/index/videoPage/authorPage', { title: '作者', reachBottomDistance: 100, titleBarColor: '#11191f', ...WHITE }],
  ['pages/index/synthesis/synthesis_list/hotPlayList', { title: '最近热播', pullDownRefresh: true, reachBottomDistance: 20, ...LIST_BAR, pageBackground: DARK_BG }],
  ['pages/index/synthesis/synthesis_list/rankingList', { title: '排行榜', pullDownRefresh: true, ...LIST_BAR, pageBackground: DARK_BG }],
  ['pages/index/synthesis/synthesis_list/soonOnline', { title: '即将上线', pullDownRefresh: true, ...LIST_BAR }],
  ['pages/index/my/myCareList', { title: '我的追剧', pullDownRefresh: true, ...LIST_BAR, pageBackground: DARK_BG }],
  ['pages/index/my/playHistoryList', { title: '播放历史', pullDownRefresh: true, ...LIST_BAR, pageBackground: DARK_BG }],
  ['pages/index/videoPage/videoPage3', { customHeader: true, pageBackground: '#000' }],
  ['pages/index/videoPage/videoPage4', { customHeader: true, native: true, pageBackground: '#000' }],
]

/**
 * The file is looked up at once, but its import waits inside the returned function.
 * 'pages/index/my/set' finds './pages/index/my/set.vue' now and loads it on the first call.
 */
function loader(route: string): () => Promise<Component> {
  // A plain key lookup, so it is case-sensitive even where the file system is not.
  const file = pageFiles[`./${route}.vue`]
  // Every route has its page; a route added without one fails as soon as the table loads, not when it is opened.
  if (!file) throw new Error(`routes: no page file for ${route}`)
  // Repeated calls reuse the module already loaded. A failed import rejects to whoever called
  // load.
  return () => file().then((m) => m.default)
}

/**
 * Runs once, when this module is first evaluated, so a throw from loader rejects the import in
 * loadRouteTable and no route of the table is delivered. The entry row yields the entryRoute
 * object itself, keeping one definition and one load function for that page in both chunks.
 */
export const routes: RouteDef[] = table.map(([route, style]) => (route === ENTRY_ROUTE ? entryRoute : { route, style, load: loader(route) }))
