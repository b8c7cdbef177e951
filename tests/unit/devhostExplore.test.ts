// @vitest-environment node
// The devhost's discovery catalogue holds what the discovery screens must be walked through.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startDevhost, type Devhost } from '../../devhost/server.mjs'

let dh: Devhost
/**
 * Joins the path straight onto `dh.url`, so paths here carry no leading slash. `dh` is read at
 * call time, which is why this helper works only after beforeAll has run.
 */
const get = async (path: string, session = '') => (await fetch(dh.url + path, { headers: { sessionId: session } })).json()
const rows = async (path: string, pageNum: number, extra = '') => (await get(`${path}?pageNum=${pageNum}&pageSize=10&tenantId=1${extra}`)).data.rows as any[]

beforeAll(async () => {
  dh = await startDevhost({ port: 0 })
})
afterAll(() => dh.close())
// The last test posts a mark that raises a count from 856 to 857. Starting over before every test
// keeps the exact figures independent of the order of the tests.
beforeEach(() => fetch(dh.url + '__devhost/reset', { method: 'POST' }))

describe('devhost discovery catalogue', () => {
  it.each([
    ['hot ranking', 'applet/explore/topList', '&type=1'],
    ['newest ranking', 'applet/explore/topList', '&type=6'],
    ['score ranking', 'applet/explore/topList', '&type=5'],
    ['recently hot', 'applet/explore/newhotPlayTopList', ''],
    ['all categories', 'applet/explore/classifyList', '&classifyId=&type=1'],
  ])('%s runs over three pages of 10, the last one short', async (_name, path, extra) => {
    // Promise.all keeps the order of its input, so sizes[0] is page 1 even if page 4 answers
    // first. Sizes of 10, 10, 1 to 9 and 0 together mean a list of 21 to 29 dramas.
    const sizes = await Promise.all([1, 2, 3, 4].map((n) => rows(path, n, extra).then((r) => r.length)))
    expect(sizes[0]).toBe(10)
    expect(sizes[1]).toBe(10)
    expect(sizes[2]).toBeGreaterThan(0)
    expect(sizes[2]).toBeLessThan(10)
    expect(sizes[3]).toBe(0)
  })

  it('the newest list starts with a release an hour ahead and one an hour past', async () => {
    const [a, b] = await rows('applet/explore/topList', 1, '&type=6')
    // With "T" in place of the space the text is a date-time without a zone, which is parsed as
    // local time. The result is the distance from now in milliseconds, negative once the release
    // has passed.
    const at = (t: string) => new Date(t.replace(' ', 'T')).getTime() - Date.now()
    // The limit is 50 minutes, not 60, so the time that passes before this line runs cannot tip
    // the result.
    expect(at(a.officialTime)).toBeGreaterThan(50 * 60_000)
    expect(at(b.officialTime)).toBeLessThan(-50 * 60_000)
  })

  it('has a category without dramas, coming days over two pages with an empty day and a drama without a count', async () => {
    const categories = (await get('applet/playlet/classify/list')).data as { id: number; name: string }[]
    const counts = await Promise.all(categories.map((c) => rows('applet/explore/classifyList', 1, `&classifyId=${c.id}&type=1`).then((r) => r.length)))
    expect(counts).toContain(0)
    const days = [...(await rows('applet/explore/beGoingToList2', 1)), ...(await rows('applet/explore/beGoingToList2', 2))]
    expect(days.length).toBeGreaterThan(10)
    expect(days.filter((d) => d.playletListDtos.length === 0)).toHaveLength(1)
    // Looks for a missing key; a count of 0 or undefined would not satisfy it.
    expect(days.flatMap((d) => d.playletListDtos).some((d) => !('favoriteCount' in d))).toBe(true)
  })

  it('banners of every type, and every drama listed opens', async () => {
    const banners = (await get('applet/explore/recommendList?tenantId=1')).data as { type: number; playType: number; link: string }[]
    expect(banners.map((b) => [b.type, b.playType ?? null])).toEqual([
      [1, null],
      [2, 1],
      [2, 2],
      [3, null],
      [3, null],
    ])
    // `new URL` throws on a relative address, so this also requires the link to be absolute.
    expect(banners.filter((b) => b.type === 3).every((b) => new URL(b.link).search !== '')).toBe(true)
    const listed = [...(await rows('applet/explore/topList', 1, '&type=1')), ...(await rows('applet/explore/topList', 3, '&type=1'))]
    for (const d of listed) expect((await get(`applet/playlet/detail/${d.playletId}?tenantId=1`)).code).toBe(200)
  })

  it('a want-to-see mark changes the mark and the count the list shows', async () => {
    const login = await get('applet/app/user/register_or_login?phone=13800000001&password=abc123')
    const session = login.data.sessionId as string
    // Asks the list anew on each call, with the session of the login, so the second check reads
    // what the devhost holds after the action.
    const find = async () => (await get('applet/explore/beGoingToList?pageNum=1&pageSize=10&tenantId=1', session)).data.rows.find((d: any) => d.playletId === 2002)
    expect(await find()).toMatchObject({ isCollect: 0, favoriteCount: 856 })
    await fetch(dh.url + 'applet/playlet/action?action=2&playletId=2002', { method: 'POST', headers: { sessionId: session } })
    expect(await find()).toMatchObject({ isCollect: 1, favoriteCount: 857 })
  })
})
