/*
 * Checks two display components by mounting them with plain props: which badge an episode tile
 * puts on top, what its text says, which part of it reacts to taps, and what the drama caption
 * draws. The tile reads its image host from the shared globalData, so that is reset and filled
 * before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import selectGather from '@/components/legacy/selectGather.vue'
import legacyVideoProfile from '@/components/legacy/legacyVideoProfile.vue'
import { globalData, resetGlobalData } from '@/utils/appData'

const episode = { num: 3, title: '第三集', numCover: 'cover/3.png', duration: '01:20' }

beforeEach(() => {
  resetGlobalData()
  globalData.img_url = 'https://media/'
})

describe('episode tile', () => {
  it.each([
    [{ isVip: true }, 'VIP'],
    [{ isVip: true, isNotUpdated: true }, '未更新'],
    [{ isAdvance: true }, '预告'],
    [{ isAdvance: true, isNotUpdated: true }, '未更新'],
    [{}, null],
  ])('flags %o show the badge %s on top', (flags, badge) => {
    const w = mount(selectGather, { props: { gatherData: episode, ...flags } })
    const badges = w.findAll('.badge').map((b) => b.text())
    // Several badges may be drawn at once, and the last in document order is taken as the one on
    // top. With no badge, at(-1) gives undefined, which becomes null to match the table.
    expect(badges.at(-1) ?? null).toBe(badge)
    // Not-updated must remove the VIP badge altogether; for a trailer only the order of the badges
    // is checked.
    if ((flags as { isNotUpdated?: boolean }).isNotUpdated) expect(badges).not.toContain('VIP')
  })

  it('the current tile says "正在观看" with the playing mask; others give number and duration', () => {
    const cur = mount(selectGather, { props: { gatherData: episode, isCurrentGather: true } })
    expect(cur.find('.status').text()).toBe('正在观看')
    expect(cur.find('.playing-mask').text()).toContain('正在播放')
    const other = mount(selectGather, { props: { gatherData: episode } })
    expect(other.find('.status').text()).toBe('第 3 集 01:20')
    expect(other.find('.playing-mask').exists()).toBe(false)
    expect(other.find('.cover-img').attributes('src')).toBe('https://media/cover/3.png')
  })

  it('only the text part reports a tap', async () => {
    // The cover is tapped first, so the single event counted afterwards can only come from the
    // text part.
    const w = mount(selectGather, { props: { gatherData: episode } })
    await w.find('.cover').trigger('click')
    expect(w.emitted('selectVideo')).toBeUndefined()
    await w.find('.text').trigger('click')
    expect(w.emitted('selectVideo')).toHaveLength(1)
  })
})

describe('drama caption', () => {
  it('draws name and tags, never the synopsis; the follow button reports and does not bubble', async () => {
    let bubbled = 0
    // The parent counts two things: n rises with the component's own event, bubbled with a click
    // that reaches the surrounding div. The second tag has no text and must not break the drawing.
    const w = mount(
      { components: { legacyVideoProfile }, template: '<div @click="hit"><legacyVideoProfile v-bind="p" @collect-video="n++" /></div>', data: () => ({ n: 0, p: { playletName: '剧名', synopsis: '秘密简介', playletTagsList: [{ tag: '都市' }, {}], isCollected: false } }), methods: { hit: () => bubbled++ } },
    )
    expect(w.text()).toContain('剧名')
    expect(w.text()).toContain('都市')
    expect(w.text()).not.toContain('秘密简介')
    expect(w.find('.collect').text()).toBe('追剧')
    await w.find('.collect').trigger('click')
    expect((w.vm as unknown as { n: number }).n).toBe(1)
    // One tap gave one event and no click on the parent, so following a drama cannot also trigger
    // what lies beneath the button.
    expect(bubbled).toBe(0)
    await w.setData({ p: { playletName: '剧名', isCollected: true, playletTagsList: [] } })
    expect(w.find('.collect').text()).toBe('已追')
    expect(w.findAll('.tag')).toHaveLength(0)
  })
})
