/*
 * Covers the promoter's further pages, which show invite records, income, materials with their
 * detail view and programme rules, and also the host's check on which addresses may go into the
 * album. Tests that need data register a reply on the fake host before mounting, because those
 * pages ask as they open, then settle it with flush and read the rendered text from the body.
 * Registering a path again changes the answer to the next request. Amounts are compared as text,
 * so a page that reformatted them would fail.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { setDownloader, setAlbumSaver, saveVideoToPhotosAlbum, saveImageToPhotosAlbum } from '@/host'
import { resolveUrl } from '@/host/pages'
import InvitationList from '@/pages/index/my/PushOfficer/InvitationList.vue'
import pushIncome from '@/pages/index/my/PushOfficer/pushIncome.vue'
import pushSource from '@/pages/index/my/PushOfficer/pushSource.vue'
import sourceInfo from '@/pages/index/my/PushOfficer/sourceInfo.vue'
import addPushOfficer from '@/pages/index/my/PushOfficer/addPushOfficer.vue'
import { detailUrl } from '@/pages/index/my/PushOfficer/useMaterials'
import { mountPage } from './pageHarness'
import { currentLoading, currentToast, dropConnection, httpStatus, type FakeHost } from './fakeHost'
import { freshApp } from './fixtures'

const INVITES = 'applet/app/starSpread/inviteInfo'
const INCOME = 'applet/app/starSpread/incomeInfo'
const MATERIAL = 'applet/app/starSpread/spreadMaterial'
const INFO = 'applet/app/starSpread/info'

let host: FakeHost
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
/**
 * Settles replies and promises without letting timed waits pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  host = freshApp()
})
afterEach(() => {
  document.body.innerHTML = ''
  host.uninstall()
  // Single tests install these two stubs themselves; clearing them here works even when such a
  // test fails halfway.
  setDownloader(null)
  setAlbumSaver(null)
  vi.useRealTimers()
})

describe('invite records', () => {
  it('asks the first 1000 once and shows each cell as the table says', async () => {
    // Leaves open only the three fields whose display is under test: time, level and effective
    // flag.
    const rec = (createTime: string | undefined, level: unknown, isEffective: unknown) => ({ avatarUrl: 'https://api.test/a.png', userName: '小鹿', phone: '139', createTime, level, isEffective })
    host.on(INVITES, {
      code: 200,
      data: {
        allInvNumber: 5, effectiveNumber: 2, todayInvNumber: 0, goldNumber: 1, diamondNumber: 1, kingNumber: 1,
        inviteListVOs: [rec('2026-01-10 10:00:00', 0, 0), rec('2026-', 1, 1), rec(undefined, 2, 2), rec('2026-01', 3, undefined), rec('2026-01-10', 4, '1')],
      },
    })
    await mountPage(InvitationList)
    await flush()
    // One request covers the whole list; there is no second page to ask for.
    expect(host.all(INVITES).map((r) => r.query)).toEqual([{ page: '1', limit: '1000' }])
    expect(texts('.il-num')).toEqual(['5', '2', '0', '1', '1', '1'])
    const cells = $$('[data-row="invite"]').map((r) => [...r.querySelectorAll('[data-cell]')].map((c) => c.textContent))
    // The time loses its first five characters, the year and dash: '2026-01' gives '01', and
    // '2026-' or an absent time gives nothing. Levels 0 to 3 have names, while 4 shows empty. Both
    // 1 and '1' count as effective; 0, 2 and undefined do not.
    expect(cells).toEqual([
      ['01-10 10:00:00', '普通', '否'],
      ['', '黄金', '是'],
      ['', '钻石', '否'],
      ['01', '王者', '否'],
      ['01-10', '', '是'],
    ])
    expect(texts('.il-user')[0]).toBe('小鹿(139)')
  })

  it('a long list shows its first rows at once and the rest in the frames after', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => ({ userName: 'u' + i, phone: '1', createTime: '2026-01-10 10:00:00', level: 1, isEffective: 1 }))
    host.on(INVITES, { code: 200, data: { inviteListVOs: list } })
    await mountPage(InvitationList)
    await flush()
    await nextTick()
    // The bounds are loose on purpose of the check: a first batch of 11 to 99 rows passes, but
    // rendering all 1000 at once does not.
    const first = $$('[data-row="invite"]').length
    expect(first).toBeGreaterThan(10)
    expect(first).toBeLessThan(100)
    await vi.advanceTimersByTimeAsync(500)
    expect($$('[data-row="invite"]')).toHaveLength(1000)
    // The last row being u999 shows that the later batches were appended in list order.
    expect(texts('[data-row="invite"] .il-user span').at(-1)).toBe('u999(1)')
  })

  it.each([
    ['no data', { code: 200, data: null }],
    ['not JSON', httpStatus(502, '<html>Bad Gateway</html>')],
    ['a transport failure', dropConnection()],
  ])('a reply with %s leaves counters and list empty', async (_n, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    host.on(INVITES, answer)
    await mountPage(InvitationList)
    await flush()
    // Counters without data are blank rather than 0, so a failed reply does not look like a real
    // count.
    expect(texts('.il-num')).toEqual(['', '', '', '', '', ''])
    expect($$('[data-row="invite"]')).toHaveLength(0)
    expect(texts('.il-head span')).toEqual(['用户', '注册时间', '等级', '有效'])
  })
})

describe('promotion income', () => {
  it('asks on every show and shows the figures exactly as sent', async () => {
    // The reply function reads this variable at each request, so changing it between two shows
    // changes the second answer.
    let take: unknown = '1234.50'
    host.on(INCOME, () => ({ code: 200, data: { takeIncome: take, allIncome: '0.30', yesterdayIncome: 6.6, monthIncome: '120.00', everyDayNotesVOS: [{ time: '2026-01-10', invNumber: 2, value: '12.10' }] } }))
    const p = await mountPage(pushIncome)
    await flush()
    expect($('[data-figure="takeIncome"]')!.textContent).toBe('1234.50')
    // Text amounts keep their trailing zeros; passing '0.30' through a number would show 0.3.
    expect(texts('.pi-num')).toEqual(['0.30', '6.6', '120.00'])
    expect(texts('[data-row="day"] span')).toEqual(['2026-01-10', '2', '12.10'])
    take = 0
    p.hide()
    p.show()
    await flush()
    expect(host.all(INCOME)).toHaveLength(2)
    // A figure of 0 must be printed. Code that tested the figure for truthiness would leave it
    // blank.
    expect($('[data-figure="takeIncome"]')!.textContent).toBe('0')
  })

  it('a return whose reply has no data keeps the figures shown', async () => {
    host.on(INCOME, { code: 200, data: { takeIncome: 8 } })
    const p = await mountPage(pushIncome)
    await flush()
    // The next request gets no data, and the 8 already on screen must not be overwritten by it.
    host.on(INCOME, { code: 500, data: null })
    p.show()
    await flush()
    expect($('[data-figure="takeIncome"]')!.textContent).toBe('8')
  })
})

describe('promotion materials', () => {
  const m = (title: string, content = 'https://api.test/res/v.mp4') => ({ pic: 'https://api.test/c.png', title, downloadCount: 1, watchCount: 2, payCount: 3, content })

  it('searches and sorts with the same keyword; an empty answer keeps the list and says so', async () => {
    host.on(MATERIAL, { code: 200, data: [m('星河'), m('逆风')] })
    await mountPage(pushSource)
    await flush()
    expect(host.last(MATERIAL)!.query).toEqual({ keyword: '', page: '1', limit: '300', orderType: '1' })
    expect(texts('.ps-title')).toEqual(['星河', '逆风'])
    const input = $('[data-field="keyword"]') as HTMLInputElement
    input.value = '无此剧'
    // Setting value from a script fires no event, so the input event is sent by hand to let the
    // page learn the keyword.
    input.dispatchEvent(new Event('input'))
    // Empty text as data counts as nothing found: the toast appears and the old list stays. Null
    // data, tried at the end of this test, clears the list instead.
    host.on(MATERIAL, { code: 200, data: '' })
    $('form.ps-search')!.dispatchEvent(new Event('submit'))
    await flush()
    expect(host.last(MATERIAL)!.query.keyword).toBe('无此剧')
    expect(currentToast()).toEqual({ title: '暂无数据', icon: 'none' })
    expect(texts('.ps-title')).toEqual(['星河', '逆风'])
    host.on(MATERIAL, { code: 200, data: [m('掌心')] })
    // The tab at index 2 sends orderType '3', while the first load sent '1'. The keyword typed
    // earlier must go along with the new order.
    $$('.ps-tab')[2].click()
    await flush()
    expect(host.last(MATERIAL)!.query).toMatchObject({ keyword: '无此剧', orderType: '3' })
    expect(texts('.ps-title')).toEqual(['掌心'])
    host.on(MATERIAL, { code: 200, data: null })
    $$('.ps-tab')[0].click()
    await flush()
    expect($$('[data-row="material"]')).toHaveLength(0)
  })

  // A 404 resolves normally with an error page as its blob, so catching a rejection is not enough
  // and the status counts too. Both failures end in the same toast with nothing saved.
  it.each([
    ['HTTP 200', () => ({ statusCode: 200, blob: new Blob(['mp4']) }), true],
    ['HTTP 404', () => ({ statusCode: 404, blob: new Blob(['<html>Not Found</html>']) }), false],
    ['a transport failure', () => Promise.reject({ errMsg: 'downloadFile:fail network' }), false],
  ])('saving a material whose download answers %s', async (_n, answer, ok) => {
    const saved: string[] = []
    setAlbumSaver(async (p) => void saved.push(p))
    // The answer is created when the download starts, so the rejected promise of the third case
    // does not exist while the table is being read.
    setDownloader(async () => answer())
    host.on(MATERIAL, { code: 200, data: [m('星河')] })
    await mountPage(pushSource)
    await flush()
    $('.ps-download')!.click()
    // Checked before flush, because the indicator must appear with the tap itself and not after
    // the download.
    expect(currentLoading()).toEqual({ title: '下载中', mask: true })
    await flush()
    expect(saved).toHaveLength(ok ? 1 : 0)
    expect(currentToast()).toEqual(ok ? { title: '保存成功', icon: 'success' } : { title: '保存失败，请稍后重试', icon: 'none' })
  })
})

describe('material detail', () => {
  it('receives exactly the material the list produced, query characters and all', async () => {
    // The title holds &, =, %, + and #, which have a meaning in addresses, so a missing or doubled
    // encoding step would change the text compared below.
    const material = { pic: 'https://api.test/c.png?a=1&b=2', title: '归途 A&B=100% +1 #花絮', downloadCount: 1, watchCount: 2, payCount: 3, content: 'https://api.test/v.mp4?x=%2B' }
    // Takes apart the address that detailUrl built and hands the options to the page, so building
    // and reading are tested as a pair.
    const { route, options } = resolveUrl(detailUrl(material))
    expect(route).toBe('pages/index/my/PushOfficer/sourceInfo')
    await mountPage(sourceInfo, { query: options })
    expect($('.si-title')!.textContent).toBe(material.title)
    expect(document.querySelector('video')).not.toBeNull()
  })

  // The material travels as JSON text in the address and may be absent, cut short or not a record;
  // the page must still offer its back button. The last case parses well, so its title is shown
  // and only the video is withheld.
  it.each([
    ['absent', undefined],
    ['not JSON', '{"title":'],
    ['not a record', '"x"'],
    ['a video that is not a web address', JSON.stringify({ title: '<b>t</b>', content: 'javascript:alert(1)' })],
  ])('data %s leaves the page without a video', async (_n, data) => {
    await mountPage(sourceInfo, { query: data === undefined ? {} : { data } })
    expect(document.querySelector('video')).toBeNull()
    expect($('[data-action="back"]')).not.toBeNull()
    // The tags must appear as characters. Had they been rendered as markup, textContent would be
    // just t.
    if (data?.includes('<b>')) expect($('.si-title')!.textContent).toBe('<b>t</b>')
  })
})

describe('programme rules', () => {
  it('shows the rewards tab with a missing amount empty; the conditions need no reply', async () => {
    host.on(INFO, { code: 200, data: { billRankingPercentage: 5, starSpreadAwardVO: { directSilver: '10%', directGold: '15%', indirectGold: '5%', platformGold: '1%', directKing: 25 } } })
    await mountPage(addPushOfficer)
    await flush()
    expect(host.all(INFO)).toHaveLength(1)
    const rows = $$('[data-tab="rewards"] tbody tr').map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))
    // Silver shows 0 in its last two cells although the reply has no such fields. Other missing
    // amounts stay empty, as in the whole diamond row, and the number 25 is printed without a
    // percent sign.
    expect(rows).toEqual([
      ['白银', '10%', '0', '0'],
      ['黄金', '15%', '5%', '1%'],
      ['钻石', '', '', ''],
      ['王者', '25', '', ''],
    ])
    expect($('[data-tab="rewards"]')!.textContent).toContain('瓜分流水的5%。')
    $$('.ap-tab')[1].click()
    await nextTick()
    expect($$('[data-tab="conditions"] tbody tr')).toHaveLength(4)
    // Switching tabs sends no second request.
    expect(host.all(INFO)).toHaveLength(1)
  })
})

describe('album saves', () => {
  // The two flags are the expected result for an image save and a video save. Temporary files and
  // web addresses pass both, a data address passes only where its media type fits, and the rest
  // are refused.
  it.each([
    ['a temporary file', 'blob:x', true, true],
    ['a web address', 'https://api.test/v.mp4', true, true],
    ['a picture data address', 'data:image/png;base64,AA', true, false],
    ['a video data address', 'data:video/mp4;base64,AA', false, true],
    ['a local path', '/etc/passwd', false, false],
    ['a script address', 'javascript:alert(1)', false, false],
    ['nothing', '', false, false],
  ])('%s', async (_n, path, image, video) => {
    // This saver accepts whatever it gets, so a refusal has to come from the check on the path.
    setAlbumSaver(async () => undefined)
    expect((await saveImageToPhotosAlbum({ filePath: path })).ok).toBe(image)
    expect((await saveVideoToPhotosAlbum({ filePath: path })).ok).toBe(video)
  })
})
