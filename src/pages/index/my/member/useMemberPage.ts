// The membership page: the user's membership, the VIP types and their own checkout, which is
// the order sheet's parts set where this page differs (VIP only, no agreement box, no give-up
// dialogs, no WeChat Pay, no event, the charge by the discount flag, always `llNotify`).
import { ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onLoad, reLaunch, showToast } from '@/host'
import { systemList, buyVip, llNotify } from '@/api/spread'
import type { UserProfile, VipType } from '@/api/types'
import { isRecord, storedSession } from '@/utils/request'
import { LOGIN_ROUTE } from '@/utils/index'
import { vipOrderType, vipOrderBody, vipPayParams, vipOrderMoney, orderIdOf, type VipOrderInput } from '@/components/pay/orderBodies'
import { useHandOver } from '@/components/pay/useHandOver'
import { useGuardedSend } from '@/composables/useGuardedSend'
import { useCodeEntry } from '@/components/pay/useCodeEntry'
import { usePayChoice } from '@/components/pay/usePayChoice'
import { readProfile, readBalance } from '@/components/pay/checkoutReads'

/** A VIP type as this page shows it: its saving as a whole number of yuan, held as text. */
export type MemberVipType = Omit<VipType, 'diffPrice'> & { diffPrice: string }

export function withDiffPrice(t: VipType): MemberVipType {
  const d = Math.round(Number(t.originPrice) - Number(t.typePrice))
  return { ...t, diffPrice: Number.isFinite(d) ? String(d) : '' }
}

/** "立即开通" for a user who never was a member, "立即续费" for anyone else. */
export const buyLabel = (profile: UserProfile | ''): string => '立即' + (vipOrderType(profile ? profile.vipStatus : undefined) === 1 ? '开通' : '续费')

const ENTRY = '/pages/index/home/home'

export function useMemberPage() {
  const userInfo = ref<UserProfile | ''>('')
  const vipList = ref<MemberVipType[]>([])
  const levelType = ref(0)
  const vipData = ref<MemberVipType | ''>('')
  const orderMoney = ref<number | string>('')
  const goodsShow = ref(false)

  // An order whose answer was lost may have been paid: profile and balance are read and shown
  // before another order goes out.
  const order = useGuardedSend(async () => {
    const [{ code, profile }, b] = await Promise.all([readProfile(), readBalance()])
    if (profile) userInfo.value = profile
    if (b !== null) balance.value = b
    return code != null && b !== null
  })
  const { Payindex, PayType, balance, banklist, bankData, firstRadioChange, loadCards, loadBalance } = usePayChoice()
  const { Verif, codeShow, text, awaitCode, goinput, Verifications } = useCodeEntry({
    confirm: llNotify,
    confirmed: () => {
      goodsShow.value = false
      reloadAfterPayment()
    },
    reorder: () => void gobuyVip(),
  })

  // Back from the pay page: the checkout closes and the membership is read again.
  const handOver = useHandOver(() => {
    goodsShow.value = false
    void loadProfile()
    void loadBalance()
  })

  // Loading

  async function loadProfile() {
    const { code, profile } = await readProfile()
    if (profile) userInfo.value = profile
    else if (code === 403) {
      showToast({ title: '登录已失效，重新登录', icon: 'none', duration: 1000 })
      void navigateTo(LOGIN_ROUTE)
    }
  }

  function golevelType(index: number, t: MemberVipType) {
    levelType.value = index
    vipData.value = t
    orderMoney.value = vipOrderMoney(t)
  }

  async function loadTypes() {
    let res: unknown
    try {
      res = await systemList()
    } catch {
      return
    }
    const list = isRecord(res) && Array.isArray(res.data) ? (res.data as unknown[]).filter(isRecord).map((t) => withDiffPrice(t as VipType)) : []
    levelType.value = 0
    vipList.value = list
    if (list.length) golevelType(0, list[0])
    else {
      vipData.value = ''
      orderMoney.value = ''
    }
  }

  /** After a completed payment: types (the first selected again), profile and balance. */
  function reloadAfterPayment() {
    void loadTypes()
    void loadProfile()
    void loadBalance()
  }

  // The checkout

  function openPopupGoods() {
    goodsShow.value = true
  }

  async function gobuyVip() {
    const type = vipData.value
    if (!type) return
    const input: VipOrderInput = {
      payType: PayType.value,
      card: bankData.value || null,
      orderMoney: orderMoney.value,
      orderType: vipOrderType(userInfo.value ? userInfo.value.vipStatus : undefined),
      typeId: type.id,
    }
    const res = await order.send(() => buyVip(vipOrderBody(input)), { loading: '加载中', refused: { icon: 'none', duration: 2000 } })
    if (!res) return
    if (input.payType === 6) {
      if (orderIdOf(res.data) == null) return
      showToast({ title: '开通成功！', icon: 'success', duration: 1500 })
      goodsShow.value = false
      reloadAfterPayment()
    } else if (input.payType === 4) {
      const id = orderIdOf(res.data)
      if (id == null) return
      awaitCode(id)
    } else if (input.payType === 2) {
      handOver('payVip', vipPayParams(input, storedSession()))
    }
  }

  function getRutrun() {
    if (getCurrentPages().length === 1) void reLaunch(ENTRY)
    else void navigateBack(1)
  }

  onLoad(() => {
    void loadProfile()
    void loadTypes()
    void loadCards()
    void loadBalance()
  })

  return {
    userInfo,
    vipList,
    levelType,
    vipData,
    orderMoney,
    balance,
    banklist,
    bankData,
    Payindex,
    Verif,
    text,
    goodsShow,
    codeShow,
    golevelType,
    openPopupGoods,
    firstRadioChange,
    gobuyVip,
    goinput,
    Verifications,
    getRutrun,
  }
}
