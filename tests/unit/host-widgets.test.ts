/*
 * Mounts the picker and the card row in the document and works them with real clicks and pointer
 * events. The picker sits in a small owner component that holds its show flag, so closing is seen
 * from the owner's side; the card row is judged by its change events and its lit dot. The mounted
 * wrapper is kept in one variable for the helpers and for unmounting, so that document queries do
 * not find widgets of an earlier test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import HostPicker from '@/host/HostPicker.vue'
import HostCardSwipe from '@/host/HostCardSwipe.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Returns the flag that opens the picker and the list of confirmed indexes; entries are reported
 * by position, not by text.
 */
function pickerHost(columns: string[]) {
  const show = ref(false)
  const picked: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(HostPicker, { columns, show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), onConfirm: (i: number) => picked.push(i) }),
  })
  w = mount(Host, { attachTo: document.body })
  return { show, picked }
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.qv-picker-row')]
const click = async (sel: string) => {
  document.querySelector<HTMLElement>(sel)!.click()
  await nextTick()
}

describe('picker', () => {
  it('every opening starts at the first entry, whatever was picked before', async () => {
    const p = pickerHost(['储蓄卡', '信用卡', '其他'])
    p.show.value = true
    await nextTick()
    expect(rows()[0].getAttribute('aria-selected')).toBe('true')
    // Tapping a row only moves the selection. Index 2 is reported once confirm is pressed.
    rows()[2].click()
    await click('.qv-picker-confirm')
    expect(p.picked).toEqual([2])
    expect(p.show.value).toBe(false)

    p.show.value = true
    await nextTick()
    expect(rows()[0].getAttribute('aria-selected')).toBe('true')
    await click('.qv-picker-confirm')
    // The second opening confirms untouched and yields 0, so the reset covers the reported value
    // and not just the highlighted row.
    expect(p.picked).toEqual([2, 0])
  })

  it('cancel and an empty wheel confirm nothing', async () => {
    const p = pickerHost([])
    p.show.value = true
    await nextTick()
    // With no entries there is no valid index, so confirm closes the sheet and reports nothing.
    await click('.qv-picker-confirm')
    expect(p.picked).toEqual([])
    expect(p.show.value).toBe(false)

    const q = pickerHost(['a'])
    q.show.value = true
    await nextTick()
    await click('.qv-picker-cancel')
    expect(q.picked).toEqual([])
    expect(q.show.value).toBe(false)
  })
})

function cardRow(current: number) {
  const changes: number[] = []
  w = mount(HostCardSwipe, {
    props: { items: ['a', 'b', 'c'], current, dots: true, onChange: (e: { detail: { current: number } }) => changes.push(e.detail.current) },
    slots: { default: ({ item }: { item: unknown }) => h('b', String(item)) },
    attachTo: document.body,
  })
  return changes
}

/**
 * Plays one gesture from (200, 100) with a halfway move, so drag(-120) passes x = 140 and ends at
 * 80. A negative dx goes to the next card, a positive one back.
 */
async function drag(dx: number, dy = 0) {
  const track = w!.find('.qv-cards-track').element
  const fire = (type: string, x: number, y: number) =>
    track.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true }))
  fire('pointerdown', 200, 100)
  fire('pointermove', 200 + dx / 2, 100 + dy / 2)
  fire('pointermove', 200 + dx, 100 + dy)
  fire('pointerup', 200 + dx, 100 + dy)
  await nextTick()
}

const onDot = () => w!.findAll('.qv-cards-dot').findIndex((d) => d.classes('qv-cards-dot-on'))

describe('card row', () => {
  // Indexes are held within 0 to 2 for three cards. NaN needs its own handling because Math.min
  // and Math.max pass it through.
  it.each([
    [1, 1],
    [7, 2],
    [-3, 0],
    [NaN, 0],
  ])('start index %s shows card %s', (start, shown) => {
    cardRow(start)
    expect(onDot()).toBe(shown)
  })

  it('a sideways drag moves one card and reports it; a short, an upright or a drag past the end does not', async () => {
    const changes = cardRow(0)
    await drag(-120)
    expect(changes).toEqual([1])
    await drag(-3)
    // It goes 20 sideways but 200 up, so it counts as a scroll of the page and not as a swipe.
    await drag(-20, -200)
    expect(changes).toEqual([1])
    await drag(-120)
    // The drag before this one reached the last card, so this one has nowhere to go and must not
    // report 2 again.
    await drag(-120)
    expect(changes).toEqual([1, 2])
    await drag(120)
    expect(changes).toEqual([1, 2, 1])
    expect(onDot()).toBe(1)
  })
})
