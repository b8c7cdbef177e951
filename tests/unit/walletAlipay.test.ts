/*
 * Runs the three Alipay pages, for binding, for the bound account and for unbinding, against a
 * fake host. open places two known pages beneath the tested one, so the top path tells how far a
 * page went back: one step ends on the wallet, two on the personal page. Modals are kept in the
 * shared hostUi list and answered with answerModal, while delayed returns are reached by giving
 * flush a number of milliseconds.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { hostUi, answerModal } from '@/host/ui'
import { navigateBack } from '@/host'
import bindingAlipay from '@/pages/index/my/bindingAlipay.vue'
import biAlipay from '@/pages/index/my/biAlipay.vue'
import unBindingAliPay from '@/pages/index/my/unBindingAliPay.vue'
import { currentToast, currentLoading, dropConnection, type FakeHost } from './fakeHost'
import { W, walletApp, closeWalletApp, flush, openPage, topPath, deferred, pagesUnder } from './walletSetup'

let host: FakeHost
let w: VueWrapper
/**
 * Null means there is nothing left to unload. A test that takes its page down itself sets this to
 * null so that the cleanup does not do it again.
 */
let page: Awaited<ReturnType<typeof openPage>> | null = null

beforeEach(() => {
  host = walletApp()
  // The modal list outlives a test, so it is emptied both before and after. Splicing clears it in
  // place, and other holders of the same array see it empty too.
  hostUi.modals.splice(0)
  host.on(W.bindAlipay, { code: 200, msg: '绑定成功' }).on(W.unbindAlipay, { code: 200, msg: '解绑成功' })
})
afterEach(() => {
  page?.unload()
  page = null
  hostUi.modals.splice(0)
  closeWalletApp(host)
})

async function open(component: object, route: string) {
  page = await openPage(component, route)
  // Listed from the bottom up: personal, then wallet, then the page under test.
  pagesUnder('my/personal', 'my/wallet')
  w = page.wrapper
  return page
}
const click = async (sel: string) => {
  await w.find(sel).trigger('click')
  await flush()
}

describe('Alipay binding page', () => {
  it('sends the fields as typed, even empty, behind a masking "绑定中..."; the success modal goes back one page', async () => {
    const reply = deferred()
    host.on(W.bindAlipay, () => reply.promise)
    await open(bindingAlipay, 'bindingAlipay')
    await click('.ap-btn')
    // The second tap comes while the first request is still out. The single entry expected below
    // shows that it sent nothing.
    await click('.ap-btn')
    expect(currentLoading()).toEqual({ title: '绑定中...', mask: true })
    expect(host.all(W.bindAlipay).map((r) => r.data)).toEqual([{ alipay: '', alipayUsername: '' }])
    reply.release({ code: 200 })
    await flush()
    expect(currentLoading()).toBeNull()
    // The released reply carries no msg, so the modal text is the page's own. Without a cancel
    // button the user can only confirm.
    expect(hostUi.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '绑定成功', false]])
    answerModal(true)
    await flush()
    expect(await topPath()).toBe('/pages/index/my/wallet')
  })

  it('a modal answered after the page was left closes nothing more', async () => {
    const p = await open(bindingAlipay, 'bindingAlipay')
    await click('.ap-btn')
    // The page has already been left once, so the wallet is on top while the modal is still
    // waiting. If the answer went back again, the personal page would come up.
    await navigateBack(1)
    p.wrapper.unmount()
    page = null
    answerModal(true)
    await flush()
    expect(await topPath()).toBe('/pages/index/my/wallet')
  })

  it.each([
    ['a refusal shows its msg', { code: 400, msg: '请填写支付宝账号和姓名' }, '请填写支付宝账号和姓名'],
    ['a lost answer shows nothing', dropConnection(), null],
  ])('%s and the fields keep their text', async (_n, answer, toast) => {
    host.on(W.bindAlipay, answer)
    await open(bindingAlipay, 'bindingAlipay')
    await w.find('[data-field="alipay"]').setValue('a@b.c')
    await click('.ap-btn')
    // The fallback turns a missing toast into null, so one assertion serves both the refusal and
    // the lost answer.
    expect(currentToast()?.title ?? null).toBe(toast)
    expect(currentLoading()).toBeNull()
    expect(hostUi.modals).toHaveLength(0)
    expect(w.find<HTMLInputElement>('[data-field="alipay"]').element.value).toBe('a@b.c')
  })

  it('quick binding is not open; the help popup opens and "我知道了" closes it', async () => {
    await open(bindingAlipay, 'bindingAlipay')
    // Both links share a class and are told apart by their parent: the one in the row is quick
    // binding, the one in the label opens the help.
    await click('.ap-row .ap-link')
    expect(currentToast()?.title).toBe('暂未开放')
    await click('.ap-label .ap-link')
    // Only the end of the address is matched, so the test does not depend on the host that serves
    // the picture.
    expect(w.find('.ap-help-pic').attributes('src')).toMatch(/\/res\/2023\/05\/08\/20230508110621428\.png$/)
    await click('.ap-help .ap-btn')
    expect(w.find('.ap-help').exists()).toBe(false)
  })
})

describe('Alipay account page', () => {
  it('shows the account read on every show; "解绑" sends no parameter and goes back one page 1000 ms after "解绑成功"', async () => {
    const p = await open(biAlipay, 'biAlipay')
    expect(w.find('[data-test="account"]').text()).toBe('a@example.com')
    p.hide()
    p.show()
    await flush()
    expect(host.all(W.alipay)).toHaveLength(2)
    await click('.ap-link')
    expect(host.last(W.unbindAlipay)?.rawQuery).toBe('')
    expect(currentToast()).toEqual({ title: '解绑成功', icon: 'success' })
    // 999 ms and then 1 ms pin the delay to exactly 1000: still on the page at the first check,
    // gone at the second.
    await flush(999)
    expect(await topPath()).toBe('/pages/index/my/biAlipay')
    await flush(1)
    expect(await topPath()).toBe('/pages/index/my/wallet')
  })

  it('with no account it shows none and still sends; a refusal shows its msg and nothing goes back', async () => {
    host.on(W.alipay, { code: 200, data: { alipay: null, alipayname: null } }).on(W.unbindAlipay, { code: 400, msg: '未绑定支付宝' })
    await open(biAlipay, 'biAlipay')
    // A null account must render as empty text, not as the word null, and it does not block the
    // button.
    expect(w.find('[data-test="account"]').text()).toBe('')
    await click('.ap-link')
    expect(currentToast()?.title).toBe('未绑定支付宝')
    // Twice the delay used after a success, so a return that was wrongly scheduled would have
    // happened by now.
    await flush(2000)
    expect(await topPath()).toBe('/pages/index/my/biAlipay')
  })

  it('a page hidden before the delay is not closed', async () => {
    const p = await open(biAlipay, 'biAlipay')
    await click('.ap-link')
    // The delayed return must check that its page is still showing; otherwise it would close
    // whatever the user had moved on to.
    p.hide()
    await flush(2000)
    expect(await topPath()).toBe('/pages/index/my/biAlipay')
  })
})

describe('Alipay unbinding page', () => {
  it('an empty field sends nothing; blanks are sent; success goes back two pages after 1000 ms', async () => {
    await open(unBindingAliPay, 'unBindingAliPay')
    // The pale look is only styling: the button still reacts to a tap and answers with the toast.
    expect(w.find('.ap-btn').classes()).toContain('ap-pale')
    await click('.ap-btn')
    expect(currentToast()?.title).toBe('请输入身份证号码')
    expect(host.all(W.unbindAlipay)).toHaveLength(0)
    // Only a truly empty field is stopped. Two blanks are not trimmed and go out as typed.
    await w.find('[data-field="cardId"]').setValue('  ')
    await click('.ap-btn')
    expect(host.last(W.unbindAlipay)?.query).toEqual({ cardId: '  ' })
    expect(currentToast()).toEqual({ title: '解绑成功', icon: 'success' })
    await flush(1000)
    // Two steps back from here skip the wallet and end on the personal page.
    expect(await topPath()).toBe('/pages/index/my/personal')
  })

  it('a lost answer takes the indicator down and stays', async () => {
    host.on(W.unbindAlipay, dropConnection())
    await open(unBindingAliPay, 'unBindingAliPay')
    await w.find('[data-field="cardId"]').setValue('110101199001011234')
    await click('.ap-btn')
    expect(currentLoading()).toBeNull()
    expect(currentToast()).toBeNull()
    await flush(2000)
    expect(await topPath()).toBe('/pages/index/my/unBindingAliPay')
  })
})
