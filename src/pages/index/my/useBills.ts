// The bills: the latest records of every currency, filtered on the device by direction.
import { computed, reactive } from 'vue'
import { onShow, usePageScope } from '@/host'
import { walletList } from '@/api/api'
import { getYearMonth } from '@/utils/index'
import { isRecord } from '@/utils/request'
import { recordRows } from '@/components/wallet/walletRecord'
import type { WalletRecord } from '@/api/types'
import { isOk, toast, toastRefusal } from './walletReply'

/** 0 all, 1 income (flowDirection 2), 2 expense (flowDirection 1). */
export type BillTab = 0 | 1 | 2

export function billsOf(loaded: readonly WalletRecord[], tab: BillTab): WalletRecord[] {
  if (tab === 0) return [...loaded]
  const dir = tab === 1 ? 2 : 1
  return loaded.filter((r) => Number(r.flowDirection) === dir)
}

export function useBills() {
  const scope = usePageScope()
  const state = reactive({ loaded: [] as WalletRecord[], tab: 0 as BillTab, month: '' })
  // The shown rows follow the chosen tab, so after a reload the highlight and the rows agree.
  const shown = computed(() => billsOf(state.loaded, state.tab))

  async function getWalletListData() {
    state.month = getYearMonth()
    scope.showLoading({ title: '加载中', mask: false })
    let res: unknown
    try {
      res = await scope.settle(walletList({ pageNum: 1, pageSize: 100, currencyCategorys: '1,2,3,4,7' }))
    } catch {
      scope.hideLoading()
      return
    }
    scope.hideLoading()
    if (!isOk(res)) return toastRefusal(res, 1500, 'error')
    const page = isRecord(res.data) ? res.data.mpUserVelkDetailVOPageBean : null
    state.loaded = recordRows(isRecord(page) ? page.rows : null)
  }
  onShow(getWalletListData)

  function filter(tab: BillTab | 'more') {
    if (tab === 'more') return toast('功能优化中')
    state.tab = tab
  }

  return { state, shown, filter }
}
