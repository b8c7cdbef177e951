// The settings page: the password state, the automatic-spending switch and the logout.
import { computed, ref } from 'vue'
import { getStorageSync, navigateTo, onLoad, reLaunch, removeStorageSync, setStorageSync, showToast, usePageScope } from '@/host'
import { userInfo as getProfile } from '@/api/spread'
import { setPayment } from '@/api/api'
import { isOk, isRecord } from '@/utils/request'
import { asText } from '@/utils/text'
import { useGuardedSend } from '@/composables/useGuardedSend'

export const MY_TAB = '/pages/index/my/personal'

export function useSetup() {
  const scope = usePageScope()
  const isPayment = ref(false)
  const isSetPassword = ref<unknown>('')
  /** The server's spending state is known: the last profile read answered with code 200. */
  const known = ref(false)
  /** A flip is out; its profile read has not answered yet. */
  // One flip at a time; the switch shows it turning until the profile has been read again.
  const switcher = useGuardedSend()
  const flipping = switcher.busy
  // setPayment only flips the server's state, so the switch may move only while it shows that state.
  const canMove = computed(() => known.value && !flipping.value)

  async function getuserInfo(): Promise<void> {
    let res: unknown
    try {
      res = await scope.settle(getProfile(getStorageSync('userId')))
    } catch {
      res = undefined
    }
    if (isOk(res)) {
      const data = isRecord(res.data) ? res.data : {}
      isPayment.value = Number(data.isPayment) === 1
      isSetPassword.value = data.isSetPassword
      if (asText(data.inviteCode)) setStorageSync('inviteCode', asText(data.inviteCode))
      known.value = true
    } else {
      known.value = false
    }
  }

  async function changePayment(on: boolean) {
    if (!canMove.value) return
    await switcher.run(() => flip(on))
  }

  async function flip(on: boolean) {
    isPayment.value = on
    let res: unknown
    try {
      res = await scope.settle(setPayment())
    } catch {
      // Whether the flip happened is unknown: only the server can say where the switch stands.
      res = undefined
    }
    if (isRecord(res)) {
      const ok = isOk(res)
      showToast({ title: asText(res.msg), icon: ok ? 'success' : 'none', duration: 1000 })
    }
    await getuserInfo()
  }

  async function totuichu() {
    const { confirm } = await scope.showModal({ title: '提示', content: '是否退出登录' })
    if (!confirm || !scope.alive) return
    try {
      removeStorageSync('sessionId')
      removeStorageSync('userId')
    } catch {
      return
    }
    showToast({ title: '已退出登录', icon: 'none', duration: 1000 })
    setStorageSync('is_Refresh', 1)
    scope.later(1000, () => void reLaunch(MY_TAB))
  }

  onLoad(() => void getuserInfo())

  return {
    isPayment,
    isSetPassword,
    canMove,
    flipping,
    changePayment,
    totuichu,
    setpassword: () => void navigateTo('/pages/index/my/setpassword?type=' + (Number(isSetPassword.value) === 1 ? 2 : 1)),
    goeditInfo: () => void navigateTo('/pages/index/my/editInfo'),
    tozhux: () => showToast({ title: '暂未开放', icon: 'none', duration: 1000 }),
  }
}
