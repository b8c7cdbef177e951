/*
 * Pins down the request that the API functions produce: method, path, query and body. A table
 * lists calls next to their expected requests, and a fake host stands in for the network, answers
 * with success and records what was sent. One test compares the table with the modules' exports so
 * that a new function cannot go in without a row. The second half feeds in awkward ids and values
 * to show that they cannot move a request to another path or add fields to it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import * as api from '@/api/api'
import * as spread from '@/api/spread'
import * as explore from '@/api/explore'
import * as vaas from '@/api/vaas'
import { installFakeHost, resetStorage, type FakeHost } from './fakeHost'

/**
 * Shared by the whole file but replaced before each test, so recorded requests never carry over
 * from one test to the next.
 */
let host: FakeHost

beforeEach(() => {
  resetStorage()
  // The fallback is the reply the table test expects back, so rows need no reply of their own. A
  // function needing particular data in its answer would have to set that up itself.
  host = installFakeHost({ fallback: { code: 200, data: null } })
})
// Runs after failed tests too, so the fake host is gone before the next one is installed.
afterEach(() => host.uninstall())

/**
 * The first word of the name must be the exported function's name, as the coverage test reads it;
 * the rest is free text. Query values are strings because they come out of an address: vid 3 is
 * expected as '3', and null or undefined as an empty string, as with classifyId. The body is left
 * out for GET rows. POST and PUT rows that carry their data in the query still expect an empty
 * object as body.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, query: Record<string, string>, body?: unknown]

/**
 * Paging as a caller passes it, in numbers; the next constant is the same paging as it must appear
 * in the query, in strings. Rows spread one into the call and the other into the expectation, so
 * the two have to change together.
 */
const rec = { pageNum: 1, pageSize: 10 }
const page = { pageNum: '1', pageSize: '10' }

// prettier-ignore
const cases: Case[] = [
  // main table
  ['getCdnUrl drops its argument', () => api.getCdnUrl({ x: 1 }), 'GET', 'applet/mine/index/getCdnUrl', {}],
  ['app_settings', () => api.app_settings({ type: 'android' }), 'GET', 'applet/app/user/app_settings', { type: 'android' }],
  ['getWxUrl', () => api.getWxUrl({ agentCode: 'a', vid: 3 }), 'GET', 'applet/mine/index/getWxUrl', { agentCode: 'a', vid: '3' }],
  ['setCode', () => api.setCode({ ticket: 't', rendStr: 'r', phone: '1', status: 1 }), 'GET', 'applet/app/user/send_code', { ticket: 't', rendStr: 'r', phone: '1', status: '1' }],
  ['orlogin', () => api.orlogin({ phone: '1', code: '2', password: '', inviteCode: 'i', agentCode: '' }), 'GET', 'applet/app/user/register_or_login', { phone: '1', code: '2', password: '', inviteCode: 'i', agentCode: '' }],
  ['userInfo (main) puts the user id into the path', () => api.userInfo(42), 'GET', 'applet/mine/index/list/42', {}],
  ['updateUser', () => api.updateUser({ gender: 2 }), 'GET', 'applet/mine/index/updateUser', { gender: '2' }],
  ['editlNick encodes the nickname into the path', () => api.editlNick({ nickName: 'a&b c#d' }), 'PUT', 'applet/mine/info/modify/nick', { nickName: 'a&b c#d' }, {}],
  ['updatePassword', () => api.updatePassword({ password: 'p', confirmPassword: 'p', code: '' }), 'GET', 'applet/mine/index/updatePassword', { password: 'p', confirmPassword: 'p', code: '' }],
  ['setPayment drops its argument', () => api.setPayment({ x: 1 }), 'GET', 'applet/mine/info/setPayment', {}],
  ['getPlayletRecommend with a fixed tenantId that wins', () => api.getPlayletRecommend({ num: 100, sessionId: undefined, tenantId: 9 }), 'GET', 'applet/playlet/recommend', { num: '100', sessionId: '', tenantId: '1' }],
  ['getPlayletDetail', () => api.getPlayletDetail('12'), 'GET', 'applet/playlet/detail/12', { tenantId: '1' }],
  ['getPlayletWactchLast with query text', () => api.getPlayletWactchLast('?playletId=12&num=3'), 'GET', 'applet/playlet/watch/record/last', { playletId: '12', num: '3' }],
  ['postPlayletWatchSave with query text', () => api.postPlayletWatchSave('?num=2&playletId=12&progressBar=31'), 'POST', 'applet/playlet/watch/record/save', { num: '2', playletId: '12', progressBar: '31' }, {}],
  ['PlayletNumUrl', () => api.PlayletNumUrl({ playletId: 12, num: 4 }), 'GET', 'applet/playlet/getPlayletNumUrl', { playletId: '12', num: '4', tenantId: '1' }],
  ['zvPay', () => api.zvPay({ tradeNumber: 5, tradeName: '短剧自动付', playletId: 12, playletNum: 4, type: '7' }), 'POST', 'applet/mine/velk/zvPay', {}, { tradeNumber: 5, tradeName: '短剧自动付', playletId: 12, playletNum: 4, type: '7' }],
  ['postPlayletAction', () => api.postPlayletAction({ action: 2, playletId: 12 }), 'POST', 'applet/playlet/action', { action: '2', playletId: '12' }, {}],
  ['getPlayHistory', () => api.getPlayHistory({ history: true }), 'GET', 'applet/playlet/list', { history: 'true' }],
  ['myWallet drops its argument', () => api.myWallet({ x: 1 }), 'GET', 'applet/mine/newWallet/getWallet', {}],
  ['walletList', () => api.walletList({ pageNum: 1, pageSize: 100, currencyCategorys: '1,2,3,4,7' }), 'GET', 'applet/mine/newWallet/list', { pageNum: '1', pageSize: '100', currencyCategorys: '1,2,3,4,7' }],
  ['getBaseMoney drops its argument', () => api.getBaseMoney({ tenantId: 5 }), 'GET', 'applet/mine/userVelkZvrecharge/list', { tenantId: '1' }],
  ['rechargeZavo sends the params field', () => api.rechargeZavo({ params: { money: 6, payType: 6, bankId: null } }), 'POST', 'applet/mine/velk/zvOrder', {}, { money: 6, payType: 6, bankId: null }],
  ['bindCardList drops its argument', () => api.bindCardList({ type: 2 }), 'GET', 'applet/mine/bank/list', {}],
  ['Alipay', () => api.Alipay(), 'GET', 'applet/mine/info/getAlipay', {}],
  ['bindingAlipay', () => api.bindingAlipay({ alipay: 'a', alipayUsername: 'n' }), 'POST', 'applet/mine/info/bindingAlipay', {}, { alipay: 'a', alipayUsername: 'n' }],
  ['unBindingAlipay', () => api.unBindingAlipay({ cardId: 'x' }), 'GET', 'applet/mine/info/unBindingAlipay', { cardId: 'x' }],
  ['withdrawAliPay', () => api.withdrawAliPay({ money: 1 }), 'POST', 'applet/mine/withdrawal/alipay', {}, { money: 1 }],
  ['pustWithdrawAliPay', () => api.pustWithdrawAliPay({ money: 1 }), 'POST', 'applet/mine/withdrawal/distribution/alipay', {}, { money: 1 }],
  ['withdrawRedPaper', () => api.withdrawRedPaper({ money: 1 }), 'POST', 'applet/mine/withdrawal/redWithdrawal', {}, { money: 1 }],
  ['postVaasVideoFeed', () => api.postVaasVideoFeed({ channelId: '30483', size: 8 }), 'POST', 'applet/vaas/video/feed', {}, { channelId: '30483', size: 8 }],
  // promotion and account table
  ['userInfo (spread) with the bare user id adds nothing', () => spread.userInfo('42'), 'GET', 'applet/system/type/getUserInfo', {}],
  ['userInfo (spread) without argument', () => spread.userInfo(), 'GET', 'applet/system/type/getUserInfo', {}],
  ['systemList', () => spread.systemList(), 'GET', 'applet/system/type/list', {}],
  ['buyVip sends its record unchanged', () => spread.buyVip({ bankId: '', bankType: '', payType: 6 }), 'POST', 'applet/system/type/buyVip', {}, { bankId: '', bankType: '', payType: 6 }],
  ['llNotify', () => spread.llNotify({ orderId: 'o', code: '1', type: 2 }), 'GET', 'applet/system/type/jdConfirmPay', { orderId: 'o', code: '1', type: '2' }],
  ['mineConfirm', () => spread.mineConfirm({ orderId: 'o', code: '1', type: 2 }), 'GET', 'applet/mine/velk/jdConfirmPay', { orderId: 'o', code: '1', type: '2' }],
  ['inviteQrcode', () => spread.inviteQrcode(), 'GET', 'applet/mine/index/inviteQrcode', {}],
  ['playletColl', () => spread.playletColl({ id: 12 }), 'GET', 'applet/app/zqtColl/playletColl', { id: '12' }],
  ['SpreadInfo', () => spread.SpreadInfo(), 'GET', 'applet/app/starSpread/info', {}],
  ['incomeInfo', () => spread.incomeInfo(), 'GET', 'applet/app/starSpread/incomeInfo', {}],
  ['inviteInfo', () => spread.inviteInfo({ page: 1, limit: 1000 }), 'GET', 'applet/app/starSpread/inviteInfo', { page: '1', limit: '1000' }],
  ['posterOrLanguage with a fixed tenantId that wins', () => spread.posterOrLanguage({ type: 1, tenantId: 7 }), 'GET', 'applet/app/starSpread/posterOrLanguage', { type: '1', tenantId: '1' }],
  ['rankingList', () => spread.rankingList({ type: 2 }), 'GET', 'applet/app/starSpread/rankingList', { type: '2' }],
  ['spreadMaterial', () => spread.spreadMaterial({ keyword: '', page: 1, limit: 300, orderType: 1 }), 'GET', 'applet/app/starSpread/spreadMaterial', { keyword: '', page: '1', limit: '300', orderType: '1' }],
  // explore table
  ['recommendList', () => explore.recommendList({}), 'GET', 'applet/explore/recommendList', { tenantId: '1' }],
  ['newTopThreadList', () => explore.newTopThreadList({}), 'GET', 'applet/explore/newTopThreadList', { tenantId: '1' }],
  ['topList', () => explore.topList({ ...rec, type: 5 }), 'GET', 'applet/explore/topList', { ...page, type: '5', tenantId: '1' }],
  ['newhotPlayTopList', () => explore.newhotPlayTopList(rec), 'GET', 'applet/explore/newhotPlayTopList', { ...page, tenantId: '1' }],
  ['beGoingToList', () => explore.beGoingToList(rec), 'GET', 'applet/explore/beGoingToList', { ...page, tenantId: '1' }],
  ['beGoingToList2', () => explore.beGoingToList2(rec), 'GET', 'applet/explore/beGoingToList2', { ...page, tenantId: '1' }],
  ['classifyL carries no tenantId', () => explore.classifyL({}), 'GET', 'applet/playlet/classify/list', {}],
  ['classifyList', () => explore.classifyList({ classifyId: null, ...rec, type: 6 }), 'GET', 'applet/explore/classifyList', { classifyId: '', ...page, type: '6', tenantId: '1' }],
  ['playletAction', () => explore.playletAction({ action: 2, playletId: 12 }), 'POST', 'applet/playlet/action', { action: '2', playletId: '12' }, {}],
  ['recordAdd', () => explore.recordAdd({ num: 3, playletId: 12 }), 'POST', 'applet/playlet/watch/num/record/add', { num: '3', playletId: '12' }, {}],
  // short-video service table
  ['postVaasVideoPlay', () => vaas.postVaasVideoPlay({ id: 'v', platform: 1 }), 'POST', 'applet/vaas/video/play', {}, { id: 'v', platform: 1 }],
  ['postVaasVideoCpinfo', () => vaas.postVaasVideoCpinfo({ id: 'c', videoType: 1, platform: 3 }), 'POST', 'applet/vaas/video/cpinfo', {}, { id: 'c', videoType: 1, platform: 3 }],
  ['postVaasVideoCpvideos', () => vaas.postVaasVideoCpvideos({ id: 'c', page: 1, size: 20 }), 'POST', 'applet/vaas/video/cpvideos', {}, { id: 'c', page: 1, size: 20 }],
  ['postVaasFeedback from the creator page', () => vaas.postVaasFeedback({ action: 'follow', cpId: 'c', platform: 3 }), 'POST', 'applet/vaas/log/feedback', {}, { action: 'follow', cpId: 'c', platform: 3 }],
  ['getVaasFeedbackList', () => vaas.getVaasFeedbackList({ action: 'follow' }), 'GET', 'applet/vaas/log/feedback/list', { action: 'follow' }],
  ['postVaasLogShow', () => vaas.postVaasLogShow({ pos: 1, videoId: 'v' }), 'POST', 'applet/vaas/log/show', {}, { pos: 1, videoId: 'v' }],
  ['postVaasLogPlay', () => vaas.postVaasLogPlay({ taskId: 't', videoId: 'v' }), 'POST', 'applet/vaas/log/play', {}, { taskId: 't', videoId: 'v' }],
  ['postVaasLogPlayTm', () => vaas.postVaasLogPlayTm({ bt: 0, et: 5, rt: 1 }), 'POST', 'applet/vaas/log/playTm', {}, { bt: 0, et: 5, rt: 1 }],
]

describe('API tables', () => {
  it('cover every exported function', () => {
    // Cuts each row name at the first space: 'getCdnUrl drops its argument' counts as getCdnUrl.
    // Rows that describe a variant of a call therefore still count for their function.
    const named = new Set(cases.map(([n]) => n.split(' ')[0]))
    // Object.keys on a module gives its runtime exports; types are erased and do not appear. An
    // exported constant would need a row as well. Passing k as the message makes a failure name
    // the function that has no row.
    for (const mod of [api, spread, explore, vaas]) for (const k of Object.keys(mod)) expect(named, k).toContain(k)
  })

  // Each row becomes a test of its own, titled by its name. The name is not needed inside, hence
  // the underscore.
  it.each(cases)('%s', async (_n, call, method, path, query, body) => {
    // The reply must reach the caller unchanged. Awaiting it first also makes sure that the
    // request has been recorded before it is inspected below.
    await expect(call()).resolves.toEqual({ code: 200, data: null })
    // A repeated or extra request would fail here, even if the first one were right.
    expect(host.requests).toHaveLength(1)
    const r = host.requests[0]
    // Comparing the three together shows a wrong method, path or query in one diff. The query must
    // match in full, so a row also fails on an extra field, which is how the rows titled 'drops
    // its argument' and the fixed tenantId of '1' are enforced.
    expect([r.method, r.path, r.query]).toEqual([method, path, query])
    // A GET must have no body at all, not even an empty object. For the other methods the body is
    // JSON text and is parsed before the comparison, so key order does not matter.
    if (method === 'GET') expect(r.body).toBeUndefined()
    else expect(JSON.parse(r.body!)).toEqual(body)
  })
})

describe('outside text cannot change the operation', () => {
  // These functions put the id into the path itself, where encoding is not the answer: a malformed
  // id has to stop the call. The samples try parent steps, a question mark, and a valid start
  // followed by parent steps.
  it.each([
    ['getPlayletDetail', () => api.getPlayletDetail('../../mine/info/setPayment')],
    ['getPlayletDetail with "?"', () => api.getPlayletDetail('1?x=1')],
    ['userInfo', () => api.userInfo('1/../../../mine/info/setPayment')],
  ])('%s refuses an id that is not of the id form and sends nothing', async (_n, call) => {
    // Silences console.warn, so that a refusal reported there does not clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The call has to resolve, not throw: callers learn of the refusal from a code other than 200,
    // in the same way as from a failed reply.
    const res = await call()
    expect(res.code).not.toBe(200)
    // A refusal that came after sending would be too late, so the host must have seen nothing.
    expect(host.requests).toHaveLength(0)
  })

  // Every function a page hands a drama id from its options; the address is resolved as a browser would.
  const vidCalls: [path: string, call: (vid: string) => Promise<unknown>][] = [
    ['applet/playlet/detail/', (v) => api.getPlayletDetail(v)],
    ['applet/playlet/watch/record/last', (v) => api.getPlayletWactchLast('?playletId=' + v)],
    ['applet/playlet/watch/record/save', (v) => api.postPlayletWatchSave('?num=1&playletId=' + v + '&progressBar=0')],
    ['applet/playlet/getPlayletNumUrl', (v) => api.PlayletNumUrl({ playletId: v, num: 1 })],
    ['applet/mine/velk/zvPay', (v) => api.zvPay({ playletId: v, playletNum: 1, type: '7' })],
    ['applet/playlet/action', (v) => api.postPlayletAction({ action: 2, playletId: v })],
    ['applet/playlet/action', (v) => explore.playletAction({ action: 2, playletId: v })],
    ['applet/playlet/watch/num/record/add', (v) => explore.recordAdd({ num: 1, playletId: v })],
    ['applet/app/zqtColl/playletColl', (v) => spread.playletColl({ id: v })],
    ['applet/mine/index/getWxUrl', (v) => api.getWxUrl({ vid: v })],
  ]
  // Five texts are run against the whole list of calls above. They try plain and percent-encoded
  // parent steps, a question mark with a fragment, and an ampersand that would add an action
  // field. %j prints the text as JSON in the test title.
  it.each(['../../mine/info/setPayment', '1/../../../mine/info/setPayment', '..%2F..%2Fmine%2Finfo%2FsetPayment', '1?x=1#/y', '1&action=3'])(
    'a crafted vid %j reaches no path but its own operation',
    async (vid) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      for (const [own, call] of vidCalls) {
        // Empties the record before each call, so that a request from the previous entry is not
        // measured against this entry's path.
        host.clear()
        await call(vid)
        // Both outcomes are accepted: a refused call leaves no requests and the loop does nothing,
        // while a call that is sent must pass the path check.
        for (const r of host.requests) {
          // The URL parser resolves parent steps as a browser does. Unencoded,
          // applet/playlet/detail/ followed by ../../mine/info/setPayment would become
          // applet/mine/info/setPayment, a real operation of this API. An encoded %2F stays inside
          // its segment. Query and fragment are not part of pathname, and slice(1) removes the
          // leading slash.
          const path = new URL(r.url).pathname.slice(1)
          // An entry ending in a slash takes the id as its last segment, so the path must start
          // with it and hold no further slash. Other entries carry the id in the query or body,
          // and their path must match exactly. The message shows the expected and the actual path.
          expect(own.endsWith('/') ? path.startsWith(own) && !path.slice(own.length).includes('/') : path === own, `${own} -> ${path}`).toBe(true)
        }
      }
    },
  )

  // Values that are allowed through must arrive as one field with their text intact. In the second
  // row a%2Fb has to come out as a/b; encoding it again would send a%252Fb and deliver a%2Fb. In
  // the third, the &num=9 inside playletId must not become a second num field.
  it.each([
    ['a "#" or "/" in a query-text value stays in the value', () => api.getPlayletWactchLast('?playletId=1#/x y'), { playletId: '1#/x y' }],
    ['an already encoded value is not encoded twice', () => api.getPlayletWactchLast('?playletId=a%2Fb'), { playletId: 'a/b' }],
    ['a record builds encoded query text', () => api.postPlayletWatchSave({ num: 1, playletId: '5&num=9', progressBar: 3 }), { num: '1', playletId: '5&num=9', progressBar: '3' }],
    ['path-query fields are encoded', () => explore.recordAdd({ num: '1&playletId=9', playletId: 'x#' }), { num: '1&playletId=9', playletId: 'x#' }],
  ])('%s', async (_n, call, query) => {
    await call()
    // Compares the decoded query as a whole, so a value that split into extra fields, or was cut
    // short, fails.
    expect(host.requests[0].query).toEqual(query)
    // Checks the raw address as well: an unencoded # would start a fragment, and everything after
    // it would be lost to the server.
    expect(host.requests[0].url).not.toMatch(/#|\.\./)
  })
})
