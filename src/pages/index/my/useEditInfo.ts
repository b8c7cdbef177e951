// The profile page: nickname, avatar upload and gender, and the masked phone number.
import { ref } from 'vue'
import { chooseImage, getStorageSync, onHide, onShow, showToast, usePageScope, type ChosenFile } from '@/host'
import { editlNick, updateUser, userInfo as getAccount } from '@/api/api'
import type { UserAccount } from '@/api/types'
import { isOk, isRecord } from '@/utils/request'
import { directUpload } from '@/utils/upload'
import { asText } from '@/utils/text'
import { toast } from '@/utils/toast'

export const gender_array = ['保密', '男生', '女生'] as const

export const AVATAR_PATH = 'mine/info/modify/avatar'
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

/** 0 "保密", 1 "男生", any other value "女生". */
export function genderText(gender: unknown): string {
  const g = Number(gender)
  // Number(null) and Number('') are both 0, so without the two extra tests an absent gender would
  // read as "保密". As written, null, '' and undefined (NaN) all end at the last label, while 0 and
  // '0' give the first.
  return g === 0 && gender != null && gender !== '' ? gender_array[0] : g === 1 ? gender_array[1] : gender_array[2]
}

/** The first 3 characters, "****", then the 4 that begin at the 8th; absent or empty stays empty. */
export function maskPhone(phone: unknown): string {
  const p = asText(phone)
  // "13812345678" becomes "138****5678". A short value is not padded: "12345" gives "123****".
  return p ? p.slice(0, 3) + '****' + p.slice(7, 11) : ''
}

/** Why a chosen file is not uploaded, or '' when it may be. */
export function avatarRefusal(file: Pick<ChosenFile, 'type' | 'size'>): string {
  if (!PICTURE_TYPES.includes(String(file.type).toLowerCase())) return '请选择图片文件'
  // The negated comparison also refuses a size that is not a number, since NaN <= limit is false;
  // size > limit would let it pass. A file of exactly 5242880 bytes is accepted.
  if (!(Number(file.size) <= AVATAR_MAX_BYTES)) return '图片不能超过5MB'
  return ''
}

export type Account = UserAccount & { gender_text?: string }

export function useEditInfo() {
  const scope = usePageScope()
  const userInfo = ref<Account>({})
  const secrecy_phone = ref('')
  const namebunt = ref('')
  const nickShow = ref(false)
  const avatarShow = ref(false)
  const genderShow = ref(false)
  let uploading = false

  /** Reads the profile; resolves true when a code-200 reply replaced it. */
  async function getuserInfo(): Promise<boolean> {
    let res: unknown
    try {
      res = await getAccount(getStorageSync('userId'))
    } catch {
      return false
    }
    if (!scope.alive || !isOk(res) || !isRecord(res.data)) return false
    const data = res.data as UserAccount
    userInfo.value = { ...data, gender_text: genderText(data.gender) }
    secrecy_phone.value = maskPhone(data.phone)
    return true
  }

  async function bindnickName() {
    if (!namebunt.value) return toast('请输入用户昵称', 1000)
    let res: unknown
    try {
      res = await editlNick({ nickName: namebunt.value })
    } catch {
      return
    }
    if (!scope.alive || !isRecord(res)) return
    if (isOk(res)) {
      showToast({ title: asText(res.msg), icon: 'success', duration: 1500 })
      nickShow.value = false
      void getuserInfo()
    } else toast(asText(res.msg), 1000)
  }

  function uploadFailed() {
    scope.hideLoading()
    toast('上传失败，请稍后重试', 1500)
  }

  // The answer was lost, not necessarily the upload: the server may have kept the picture, so the
  // profile tells which it was.
  async function afterLostUpload() {
    scope.hideLoading()
    const before = asText(userInfo.value.avatarUrl)
    const read = await getuserInfo()
    if (!scope.alive) return
    if (read && asText(userInfo.value.avatarUrl) !== before) {
      showToast({ title: '编辑成功！', icon: 'success', duration: 1000 })
      avatarShow.value = false
    } else toast('上传失败，请稍后重试', 1500)
  }

  async function goavatar() {
    if (uploading) return
    const chosen = await chooseImage({ count: 1 })
    const file = chosen.tempFiles[0]
    if (!chosen.ok || !file || !scope.alive) return
    const refusal = avatarRefusal(file)
    if (refusal) return toast(refusal, 1500)
    // Masked until the reply or the failure, so no second upload can start.
    uploading = true
    scope.showLoading({ title: '上传中', mask: true })
    let res: unknown
    try {
      res = await directUpload(AVATAR_PATH, file.file, {
        name: 'file',
        onProgress: (p) => uploading && scope.alive && scope.showLoading({ title: '上传中 ' + p.progress + '%', mask: true }),
      })
    } catch {
      uploading = false
      if (!scope.alive) return
      return afterLostUpload()
    } finally {
      URL.revokeObjectURL(file.path)
    }
    uploading = false
    if (!scope.alive) return
    if (!isRecord(res) || res.code == null) return uploadFailed()
    scope.hideLoading()
    if (isOk(res)) {
      showToast({ title: '编辑成功！', icon: 'success', duration: 1000 })
      avatarShow.value = false
      void getuserInfo()
    } else toast(asText(res.msg), 1000)
  }

  async function bindPickerChange(index: number) {
    const before = { gender: userInfo.value.gender, gender_text: userInfo.value.gender_text }
    userInfo.value = { ...userInfo.value, gender: index, gender_text: gender_array[index] ?? genderText(index) }
    let res: unknown
    try {
      res = await updateUser({ gender: index })
    } catch {
      res = undefined
    }
    if (!scope.alive) return
    if (isOk(res)) return void getuserInfo()
    // The server kept the gender it had: so does the row.
    userInfo.value = { ...userInfo.value, ...before }
    if (isRecord(res)) toast(asText(res.msg), 1000)
  }

  onShow(() => void getuserInfo())
  // The popups belong to this page: they do not wait behind another one.
  onHide(() => {
    nickShow.value = false
    avatarShow.value = false
    genderShow.value = false
  })

  return {
    userInfo,
    secrecy_phone,
    namebunt,
    nickShow,
    avatarShow,
    genderShow,
    bindnickName,
    goavatar,
    bindPickerChange,
    /** The picker opens at the current gender. */
    genderIndex: () => gender_array.indexOf(genderText(userInfo.value.gender) as (typeof gender_array)[number]),
  }
}
