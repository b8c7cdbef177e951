// Every screen of the browser build is usable with assistive technology: no serious or critical
// WCAG 2.2 A/AA violation, logged out and logged in.
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { loginAs, openApp } from './helpers'
import { readFileSync } from 'node:fs'

const MATERIAL = encodeURIComponent(JSON.stringify({ id: 1, title: '素材', content: '', pic: '' }))
const PAY = encodeURIComponent(JSON.stringify({ money: 6, sessionId: 'x' }))

// Each route of the route table, with the query its screen needs to show something.
const ROUTES: string[] = [
  'pages/index/home/home',
  'pages/index/home/index',
  'pages/index/home/teenagers',
  'pages/index/home/Download',
  `pages/index/home/payVip?params=${PAY}`,
  `pages/index/home/payPath?params=${PAY}`,
  'pages/index/my/setup',
  'pages/index/my/setpassword?type=2',
  'pages/index/my/Rechargetext',
  'pages/index/my/editInfo',
  'pages/index/my/AddCard',
  'pages/index/my/MyCard',
  'pages/index/synthesis/synthesis',
  'pages/index/longin/longin',
  'pages/index/longin/Servicetext',
  'pages/index/longin/Privacytext',
  'pages/index/my/personal',
  'pages/index/videoPage/videoInfo?vid=1001',
  'pages/index/videoPage/videoPage?vid=1001',
  'pages/index/videoPage/videoPage2?vid=1002',
  'pages/index/videoPage/webView?like=' + encodeURIComponent('/privacy/privacy1.html'),
  'pages/index/my/set',
  'pages/index/my/wallet',
  'pages/index/my/billDetail',
  'pages/index/my/rechargeBalance',
  'pages/index/my/withdraw?type=1',
  'pages/index/my/walletDetail?index=3&title=%E7%BA%A2%E5%8C%85',
  'pages/index/my/PushOfficer/InvitationList',
  'pages/index/my/PushOfficer/PushOfficer',
  'pages/index/my/PushOfficer/pushIncome',
  'pages/index/my/PushOfficer/pushSource',
  `pages/index/my/PushOfficer/sourceInfo?data=${MATERIAL}`,
  'pages/index/my/PushOfficer/addPushOfficer',
  'pages/index/videoPage/shortVideo',
  'pages/index/my/bindingAlipay',
  'pages/index/my/biAlipay',
  'pages/index/my/unBindingAliPay',
  'pages/index/home/JumpWeixin',
  'pages/index/videoPage/nvueSwiper',
  'pages/index/my/member/member',
  'pages/index/videoPage/authorPage?authorId=1',
  'pages/index/synthesis/synthesis_list/hotPlayList',
  'pages/index/synthesis/synthesis_list/rankingList',
  'pages/index/synthesis/synthesis_list/soonOnline',
  'pages/index/my/myCareList',
  'pages/index/my/playHistoryList',
  'pages/index/videoPage/videoPage3?vid=1003',
  'pages/index/videoPage/videoPage4?vid=1001',
]

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** The serious and critical findings on the screen as it stands, one line each. */
async function violations(page: Page, within?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page }).withTags(TAGS)
  const { violations } = await (within ? axe.include(within) : axe).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
}

/** The top page is up (a screen that sends the user on, to the login or the entry page, has done so) and its first replies are in. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await expect(page.locator('.qv-page:visible')).toHaveCount(1)
  await expect(page.locator('.qv-overlay-mask')).toHaveCount(0)
}

test('the route list is the route table', () => {
  const src = (f: string) => readFileSync(new URL(`../../src/${f}`, import.meta.url), 'utf8')
  const entry = /ENTRY_ROUTE = '([^']+)'/.exec(src('routes.ts'))![1]
  const rest = [...src('routeTable.ts').matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
  expect(ROUTES.map((r) => r.split('?')[0]).sort()).toEqual([entry, ...rest].sort())
})

for (const loggedIn of [false, true]) {
  test.describe(loggedIn ? 'logged in' : 'logged out', () => {
    for (const route of ROUTES) {
      test(`${route.split('?')[0].split('/').pop()} has no serious accessibility fault`, async ({ page, request }) => {
        await request.post('/__devhost/reset')
        if (loggedIn) await loginAs(page, request)
        await openApp(page, '/#/' + route)
        await settled(page)
        expect(await violations(page)).toEqual([])
      })
    }
  })
}

// The sheets a player puts up are drawn over it only on a tap: each is checked as it stands.
test.describe('the player sheets', () => {
  const sheets = [
    { name: 'episode drawer', zvBalance: 100, pick: 0, sheet: '[data-sheet="drawer"]' },
    { name: 'cost sheet', zvBalance: 100, pick: 8, sheet: '[data-sheet="cost"]' },
    { name: 'recharge sheet', zvBalance: 10, pick: 8, sheet: '[data-sheet="recharge"]' },
  ]
  for (const s of sheets) {
    test(`the ${s.name} has no serious accessibility fault`, async ({ page, request }) => {
      await request.post('/__devhost/reset')
      await loginAs(page, request)
      await request.post('/__devhost/set', { data: { user: { phone: '13800000001', zvBalance: s.zvBalance } } })
      await openApp(page, '/#/pages/index/videoPage/videoPage2?vid=1002')
      await page.getByText('选集', { exact: true }).click()
      if (s.pick) await page.locator(`[data-sheet="drawer"] .ep-row[data-num="${s.pick}"]`).click()
      await expect(page.locator(s.sheet)).toBeVisible()
      // Colours are judged once the sheet has finished sliding and fading in: no fade is running
      // and none is still to start (the sheet and what holds it are fully opaque).
      await page.waitForFunction((sel) => {
        for (let e = document.querySelector(sel); e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false
        return document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running')
      }, s.sheet)
      expect(await violations(page, s.sheet)).toEqual([])
    })
  }
})
