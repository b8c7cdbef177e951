// The my tab: who is logged in, the wallet figures, the membership card and the user's two drama lists.
import { computed, reactive, ref } from 'vue'
import { getStorageSync, navigateTo, onLoad, onShareAppMessage, onShow, setStorageSync, showToast, usePageScope } from '@/host'
import { userInfo as getProfile } from '@/api/spread'
import type { UserProfile } from '@/api/types'
import { useLoginDialog } from '@/components/login/loginDialog'
import { globalData } from '@/utils/appData'
import { CARE_LIST, HISTORY_LIST, loadDramaList, type DramaRow } from '@/utils/dramaList'
import { LOGIN_ROUTE, wallet } from '@/utils/index'
import { getRecharge, type RechargeFlag } from '@/utils/recharge'
import { isOk, isRecord } from '@/utils/request'
import { asText } from '@/utils/text'

const VIP_PICTURE_NEW = '/res/2023/05/08/20230508111416079.png'
const VIP_PICTURE_OTHER = '/res/2023/05/08/20230508111543897.png'

function storedText(key: string): string {
  return asText(getStorageSync(key))
}

/** The date before the first blank of "date time"; an absent value stays absent. */
export function datePart(v: unknown): string | undefined {
  // "2023-05-08 11:14:16" gives "2023-05-08"; a value without a blank comes back whole.
  return v == null ? undefined : String(v).split(' ')[0]
}

export interface VipCard {
  title: string
  /** What follows "#". */
  line: string
  picture: string
}

/**
 * Status 1 is a running membership with its expiry, 0 the free-viewing offer, 2 an expired one. A
 * missing vipStatus becomes NaN and gets the "开通VIP" title with an empty line, which is what the
 * card shows before the first profile arrives. A null one becomes 0 and shows the offer.
 */
export function vipCard(profile: UserProfile): VipCard {
  const status = Number(profile.vipStatus)
  if (status === 1) return { title: '黄金会员', line: '到期：' + asText(profile.vipExpiresTime), picture: VIP_PICTURE_OTHER }
  return {
    title: '开通VIP',
    line: status === 0 ? '全网短剧免费看' : status === 2 ? '已过期' : '',
    picture: status === 0 ? VIP_PICTURE_NEW : VIP_PICTURE_OTHER,
  }
}

export function usePersonal() {
  const scope = usePageScope()
  const is_login = ref(false)
  const userInfo = ref<UserProfile>({})
  const isRecharge = ref<RechargeFlag>(2)
  const walletInfo = reactive({ redBalance: '', balance: '', zvBalance: '' })
  const myCareListData = ref<DramaRow[]>([])
  const playHistory = ref<DramaRow[]>([])
  // A list is known to be empty only once a reply has said so (or nothing is asked for it):
  // until then the empty texts would tell a user who has dramas that they have none.
  const careKnown = ref(false)
  const historyKnown = ref(false)

  // A thrown request or a reply that is not a record leaves the page as it was. Code 200 replaces
  // the profile, 403 turns the login flag off, and other codes show the server's text.
  async function getUserInfo() {
    let res: unknown
    try {
      res = await getProfile(getStorageSync('userId'))
    } catch {
      return
    }
    if (!scope.alive || !isRecord(res)) return
    if (isOk(res)) {
      // The shallow copy lets the expiry be trimmed below without changing the reply object. Data
      // that is not a record becomes an empty profile, which clears the old one.
      const data: UserProfile = isRecord(res.data) ? { ...(res.data as UserProfile) } : {}
      isRecharge.value = getRecharge(data.isRecharge)
      // An absent or empty code does not overwrite the stored one, which the share path below
      // reads.
      if (asText(data.inviteCode)) setStorageSync('inviteCode', asText(data.inviteCode))
      if (data.vipExpiresTime != null) data.vipExpiresTime = datePart(data.vipExpiresTime)
      userInfo.value = data
    } else if (Number(res.code) === 403) {
      is_login.value = false
    } else {
      showToast({ title: asText(res.msg), icon: 'none', duration: 850 })
    }
  }

  function getWallet() {
    void wallet().then((data) => {
      // A reply that is not a record keeps the last figures on screen.
      if (!scope.alive || !isRecord(data)) return
      walletInfo.redBalance = asText(data.redBalance)
      walletInfo.balance = asText(data.balance)
      walletInfo.zvBalance = asText(data.zvBalance)
    })
  }

  // The four loads run side by side and none waits for another, so the parts of the page fill in
  // whatever order the replies come.
  function loadAll() {
    void getUserInfo()
    // The flag is set only by a successful load and is not cleared later, so a failed first load
    // keeps the empty text hidden.
    void loadDramaList(scope, CARE_LIST, myCareListData).then((ok) => ok && (careKnown.value = true))
    void loadDramaList(scope, HISTORY_LIST, playHistory).then((ok) => ok && (historyKnown.value = true))
    getWallet()
  }

  onLoad((query) => {
    // A page opened from a shared path carries the sharer's code here; without one, the code
    // already in globalData stays.
    const code = asText(query.inviteCode)
    if (code) globalData.inviteCode = code
  })

  onShow(() => {
    // Without a session nothing is requested. The history then counts as known, so its empty text
    // can show at once.
    if (!storedText('sessionId')) {
      is_login.value = false
      historyKnown.value = true
      return
    }
    is_login.value = true
    loadAll()
  })

  useLoginDialog((e) => {
    // A login completed in the dialog loads everything from here; closing the dialog without
    // logging in changes nothing.
    if (e.isShow === false && e.isLogin === true) {
      is_login.value = true
      loadAll()
    }
  })

  // Storage is read inside the callback, so the path carries the invite code stored by then, not
  // the one from page setup.
  onShareAppMessage(() => ({ title: 'Quorvel', path: '/pages/index/my/personal?inviteCode=' + storedText('inviteCode') }))

  const card = computed(() => {
    const c = vipCard(userInfo.value)
    // vipCard gives only a path; the prefix is added here.
    return { ...c, picture: globalData.http_add + c.picture }
  })

  const open = (url: string) => void navigateTo(url)
  const actions = {
    goLogin: () => open(LOGIN_ROUTE),
    set: () => open(is_login.value ? '/pages/index/my/setup' : LOGIN_ROUTE),
    /** 1 red packet, 2 money balance, anything else the recharge centre. */
    goDetail(n: number) {
      // The index is a position in DETAIL_CARDS of useWalletDetail: 3 is the card with redBalance,
      // 0 the one with balance. Reordering that array means changing these links too.
      if (n === 1) open('/pages/index/my/walletDetail?index=3&title=' + encodeURIComponent('红包'))
      else if (n === 2) open('/pages/index/my/walletDetail?index=0&title=' + encodeURIComponent('我的余额'))
      else open('/pages/index/my/rechargeBalance')
    },
    gomember: () => open('/pages/index/my/rechargeBalance?title'),
    menuClick(name: string) {
      if (name === '我的钱包') open('/pages/index/my/wallet')
      else if (name === '星推官') open('/pages/index/my/PushOfficer/PushOfficer')
    },
    goMyCareList: () => open('/pages/index/my/myCareList'),
    goPlayHistoryList: () => open('/pages/index/my/playHistoryList'),
  }

  // With no rows and no successful load this is false; after a successful load with no rows it is
  // true.
  const careEmpty = computed(() => careKnown.value && !myCareListData.value.length)
  const historyEmpty = computed(() => historyKnown.value && !playHistory.value.length)

  return { is_login, userInfo, isRecharge, walletInfo, myCareListData, playHistory, careEmpty, historyEmpty, card, ...actions }
}
