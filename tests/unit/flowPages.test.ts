/*
 * Mounts the recharge sheet alone and videoPage2 as a whole page, then reads the result from the
 * document. Page cases register replies by path on the fake host, mount, click, and step a fake
 * clock by exact milliseconds. The host, the page stack, globalData and the document body outlive
 * a single mount, so the teardown clears what the next case would trip over, and a case that opens
 * the page twice clears part of it itself.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform, setStorageSync, setVideoControllerFactory, stack } from '@/host'
import { globalData } from '@/utils/appData'
import rechargeSheet from '@/components/rechargeSheet.vue'
import videoPage2 from '@/pages/index/videoPage/videoPage2.vue'
import { type FakeHost } from './fakeHost'
import { mountPage } from './pageHarness'
import { playerApp } from './fixtures'

let host: FakeHost
beforeEach(() => {
  host = playerApp({ fallback: { code: 500, msg: 'x' } })
})
// splice(0) empties the stack in place, because other modules hold the same array. The body is
// wiped too, since the cases look elements up through document and would otherwise find those of
// an earlier case.
afterEach(() => {
  host.uninstall()
  setPlatform(null)
  setVideoControllerFactory(null)
  stack.splice(0)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('recharge sheet', () => {
  it('draws VIP and pack cards as the server sent them and marks the choice by kind and position', async () => {
    // The assertions query document, so the sheet has to be attached to it; a detached mount would
    // leave those lookups empty.
    const w = mount(rechargeSheet, {
      attachTo: document.body,
      props: {
        show: true,
        needZavoCount: '',
        vipList: [
          { id: 1, typeName: '周卡', typePrice: 9.9, originPrice: 19.9, preferentialFlag: 0, diffPrice: 10 },
          { id: 2, typeName: '月卡', typePrice: 25, originPrice: 39, preferentialFlag: '1' as unknown as number, diffPrice: 14 },
        ],
        rechargeList: [{ money: 1, rechargeNumber: 100, giveNumber: 0 }],
        chargeType: 1,
        chargeIndex: 0,
      },
    })
    await nextTick()
    const text = document.body.textContent ?? ''
    expect(text).toContain('(本集观看需要消耗Zavo)')
    const vips = document.querySelectorAll('[data-card="vip"]')
    expect(vips[0].textContent).toContain('￥19.9')
    // The flag decides, not the amount: the first card has diffPrice 10 but preferentialFlag 0, so
    // no discount label appears. The second carries the flag as the string '1' with diffPrice 14
    // and shows 立减14元, so string flags must keep working.
    expect(vips[0].textContent).not.toContain('立减')
    expect(vips[1].textContent).toContain('立减14元')
    const pack = document.querySelector('[data-card="pack"]')!
    // A pack that gives nothing extra still prints its 0 instead of hiding that part.
    expect(pack.textContent).toContain('充100赠0')
    // chargeType 1 with chargeIndex 0 means the first pack. The first VIP card sits at index 0 as
    // well, so comparing the index alone would mark both.
    expect(pack.classList.contains('rc-on')).toBe(true)
    expect(vips[0].classList.contains('rc-on')).toBe(false)
    ;(vips[1] as HTMLElement).click()
    // The event carries the kind (2 for VIP), the position and the item itself; the second VIP
    // card therefore gives 2, 1 and the object with id 2.
    expect(w.emitted('choose')![0]).toEqual([2, 1, expect.objectContaining({ id: 2 })])
    expect(document.querySelector('.rc-origin-plain')).toBeNull()
    expect(text).not.toContain('赞赏后可以观看本集')
    w.unmount()
  })

  it("takes a page's own look: its pictures, a line under every pack, the list price plain", async () => {
    const w = mount(rechargeSheet, {
      attachTo: document.body,
      props: {
        show: true,
        vipList: [{ id: 1, typeName: '周卡', typePrice: 9.9, originPrice: 19.9, preferentialFlag: 0, diffPrice: 10 }],
        rechargeList: [
          { money: 1, rechargeNumber: 100, giveNumber: 0 },
          { money: 6, rechargeNumber: 600, giveNumber: 60 },
        ],
        look: { headerPicture: 'https://api.test/h.png', backgroundPicture: 'https://api.test/b.png', packNote: '赞赏后可以观看本集', originPlain: true },
      },
    })
    await nextTick()
    expect(document.querySelector<HTMLImageElement>('.rc-header-pic')!.src).toBe('https://api.test/h.png')
    expect(document.querySelector<HTMLElement>('.rc-scroll')!.style.backgroundImage).toContain('https://api.test/b.png')
    for (const pack of document.querySelectorAll('[data-card="pack"]')) expect(pack.textContent).toContain('赞赏后可以观看本集')
    // Set by originPlain in look; the case above passes no look and expects no such class.
    expect(document.querySelector('[data-card="vip"] .rc-origin')!.classList.contains('rc-origin-plain')).toBe(true)
    w.unmount()
  })
})

describe('videoPage2', () => {
  // Replies are registered before mounting so that they are in place when the page asks. Of the
  // five episodes only number 5 comes without an m3u8url, which makes it the locked one, and the
  // watch record points to episode 3, where the page starts.
  async function open(query: Record<string, string> = { vid: '7' }) {
    setStorageSync('sessionId', 'S')
    host.on('applet/playlet/detail/7', {
      code: 200,
      data: { playletId: 7, playletName: '剧', cover: 'c.png', vipNum: 9, officialVideos: [1, 2, 3, 4, 5].map((n) => ({ num: n, title: 't' + n, m3u8url: n < 5 ? `v/${n}.m3u8` : '', zvNumber: 10 })) },
    })
    host.on('applet/system/type/getUserInfo', { code: 200, data: { isRecharge: 1, isPayment: 0 } })
    host.on('applet/mine/newWallet/getWallet', { code: 200, data: { zvBalance: 50 } })
    host.on('applet/playlet/watch/record/last', { code: 200, data: { num: 3, progressBar: 1 } })
    const p = await mountPage(videoPage2, { route: 'pages/index/videoPage/videoPage2', query })
    // Moves the fake clock a little so that the replies reach the page before a case looks at it.
    await vi.advanceTimersByTimeAsync(10)
    return p
  }
  // Looked up afresh on each call, so a case never holds on to an element that has since been
  // replaced.
  const box = () => document.querySelector('.vp2-box') as HTMLElement
  // Counts how many of the two bars are in the document: 2 at full size, 0 while the box is
  // shrunk.
  const bars = () => [document.querySelector('[data-bar="head"]'), document.querySelector('[data-bar="operate"]')].filter(Boolean).length

  it('names the recorded episode in the head bar and takes the invite code only when given', async () => {
    globalData.inviteCode = 'OLD'
    await open()
    expect(document.querySelector('[data-bar="head"]')!.textContent).toContain('第3集 正在播放 #t3#')
    expect(globalData.inviteCode).toBe('OLD')
    // The second opening needs an empty stack and body, or lookups could still hit the first
    // page's elements.
    stack.splice(0)
    document.body.innerHTML = ''
    await open({ vid: '7', inviteCode: 'INV9' })
    expect(globalData.inviteCode).toBe('INV9')
  })

  it('the box shrinks 300 ms after a sheet opens and grows 100 ms after it closes; the last change wins', async () => {
    await open()
    ;(document.querySelectorAll('.op-item')[2] as HTMLElement).click()
    await nextTick()
    expect(document.querySelector('[data-sheet="drawer"]')).not.toBeNull()
    // One millisecond short of the delay: the drawer is already up, yet the box keeps its 84vh.
    // The next single millisecond reaches 300 and shrinks it.
    await vi.advanceTimersByTimeAsync(299)
    expect(box().style.height).toBe('84vh')
    await vi.advanceTimersByTimeAsync(1)
    expect([box().style.height, box().style.width, bars()]).toEqual(['32vh', '50%', 0])
    ;(document.querySelector('.dr-name') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(100)
    expect([box().style.height, box().style.width, bars()]).toEqual(['84vh', '100%', 2])

    // Closed again within 300 ms: the box never shrinks.
    ;(document.querySelectorAll('.op-item')[1] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(200)
    ;(document.querySelector('.dr-name') as HTMLElement).click()
    // The sheet was closed at 200 ms, so this runs to 600 ms, well past the 300 ms at which the
    // opening alone would have shrunk the box.
    await vi.advanceTimersByTimeAsync(400)
    expect([box().style.height, bars()]).toEqual(['84vh', 2])
  })

  it('a locked episode chosen in the drawer closes it and offers the cost sheet with its number in the head bar', async () => {
    await open()
    ;(document.querySelectorAll('.op-item')[2] as HTMLElement).click()
    // The drawer's rows exist only after this render, and the next click needs one.
    await nextTick()
    ;(document.querySelector('.ep-row[data-num="5"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(10)
    expect(document.querySelector('[data-sheet="drawer"]')).toBeNull()
    // The 50 is zvBalance from the wallet reply. The video element is gone while the offer stands,
    // so the previous episode cannot play on behind it.
    expect(document.querySelector('[data-sheet="cost"]')?.textContent).toContain('您拥有50Zavo')
    expect(document.querySelector('.vp2-box video')).toBeNull()
    ;(document.querySelector('.cost-close') as HTMLElement).click()
    // 150 ms covers the 100 ms the box waits after a sheet closes, so the head bar is back. It
    // names episode 5 although nothing was unlocked.
    await vi.advanceTimersByTimeAsync(150)
    expect(document.querySelector('[data-bar="head"]')!.textContent).toContain('第5集 正在播放 #t5#')
  })
})
