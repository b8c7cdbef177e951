// The recharge centre's rules: what each pack card shows, the VIP saving line, and the choice
// between a VIP type (opens the order sheet at once) and a pack (chosen, bought by the button).
import { reactive, ref, type Ref } from 'vue'
import { onLoad, onShow, showToast, usePageScope } from '@/host'
import { getBaseMoney } from '@/api/api'
import { systemList } from '@/api/spread'
import type { PurchaseSelection, VipType, WalletSummary, ZavoPack } from '@/api/types'
import { getBindCardList, getUserInfo, wallet } from '@/utils/index'
import { isOk, isRecord } from '@/utils/request'
import { asText } from '@/utils/text'
import { vipSaving } from '@/components/pay/orderBodies'

// Pack cards, by position p (from 0) among n packs

/** "首推" on the fifth card, "特惠" on every other card but the last, which has none of its own. */
export function packLabel(p: number, n: number): '特惠' | '首推' | '' {
  if (p === 4) return '首推'
  return p === n - 1 ? '' : '特惠'
}

/** The last card carries the ribbon "尝新". */
export const packRibbon = (p: number, n: number): boolean => p === n - 1

export function packBackground(p: number, n: number, chosen: boolean): string {
  const last = p === n - 1
  return '/static/img/' + (last ? 'changxin' : 'tehui') + (chosen ? '_act' : '') + '.png'
}

/** "得300赠30Zavo", or "得60Zavo" without a gift. */
export function packLine(p: ZavoPack): string {
  const give = Number(p?.giveNumber) || 0
  return '得' + asText(p?.rechargeNumber) + (give !== 0 ? '赠' + asText(p.giveNumber) : '') + 'Zavo'
}

/** "立减10.1元" for a discounted type (flag 1), else null. */
export function savingLine(t: VipType): string | null {
  const s = vipSaving(t)
  return s == null ? null : '立减' + s + '元'
}

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

export interface OrderSheet {
  openPopupGoods(): void
}

/** The page's state, loads and choices; `payNot` is the order sheet it renders once. */
export function useRechargeCentre(payNot: Ref<OrderSheet | null>) {
  const scope = usePageScope()
  const vipList = ref<VipType[]>([])
  const rechargeList = ref<ZavoPack[]>([])
  /** Position of the tapped pack, or null. */
  const chosenPack = ref<number | null>(null)
  const vipPicked = ref(false)
  const rechargeValue = reactive<PurchaseSelection>({ type: 1, typeId: '', orderMoney: '', typeTxet: '充值Zavo' })
  /** Read, not shown. */
  const walletInfo = ref<WalletSummary | null>(null)

  function readWallet() {
    void wallet().then((w) => {
      if (scope.alive) walletInfo.value = w
    })
  }

  function loadVipTypes() {
    // The cards follow the reply's list whatever its code.
    systemList().then(
      (res) => {
        if (scope.alive) vipList.value = records<VipType>(isRecord(res) ? res.data : null)
      },
      () => undefined,
    )
  }

  function loadPacks() {
    scope.showLoading({ title: '加载中', mask: false })
    getBaseMoney().then(
      (res) => {
        scope.hideLoading()
        if (!scope.alive) return
        if (isOk(res)) rechargeList.value = records<ZavoPack>(res.data)
        else showToast({ title: asText(isRecord(res) ? res.message : '') || '请求失败', icon: 'none', duration: 1500 })
      },
      () => scope.hideLoading(),
    )
  }

  function golevelType(_index: number, t: VipType) {
    Object.assign(rechargeValue, { type: 2, typeId: t.id ?? '', orderMoney: t.typePrice ?? '', typeTxet: '充值会员' })
    chosenPack.value = null
    vipPicked.value = true
    payNot.value?.openPopupGoods()
  }

  function quickChoose(money: unknown, index: number) {
    Object.assign(rechargeValue, { type: 1, typeId: '', orderMoney: (money as number | string) ?? '', typeTxet: '充值Zavo' })
    chosenPack.value = index
    vipPicked.value = false
  }

  function openPay() {
    if (chosenPack.value != null || vipPicked.value) payNot.value?.openPopupGoods()
    else showToast({ title: '请先选择购买类型', icon: 'none', duration: 1500 })
  }

  /** After a completed payment: the Wallet summary only. */
  function getRefresh() {
    readWallet()
  }

  onLoad(() => readWallet())
  onShow(() => {
    loadVipTypes()
    loadPacks()
    void getBindCardList()
    void getUserInfo()
  })

  return { vipList, rechargeList, chosenPack, vipPicked, rechargeValue, walletInfo, golevelType, quickChoose, openPay, getRefresh }
}
