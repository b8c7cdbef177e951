// The invite sheet of the promoter home: posters drawn with the invite QR code, the QR code
// alone, and promo phrases ending in the invite link.
import { computed, ref, type Ref } from 'vue'
import {
  downloadFile,
  getCanvas,
  loadPicture,
  releaseTempFile,
  saveImageToPhotosAlbum,
  setClipboardData,
  hideKeyboard,
  showToast,
  previewImage as hostPreview,
  type PageScope,
  type PreviewHandle,
} from '@/host'
import { posterOrLanguage } from '@/api/spread'
import { drawInvitePoster, exportInvitePoster } from '@/utils/invitePoster'
import { asText } from '@/utils/text'
import { replyData } from '@/utils/request'

export interface PosterItem {
  pic: string
  /** The drawn poster file; empty until drawn. */
  can: string
}

/** The sheet's tabs, also the `type` of the poster and phrase request. */
export const TAB = { posters: 1, links: 2, qr: 3 } as const

export const canvasId = (index: number) => 'myCanvas' + index

const SAVE_FAILED = '保存失败，请稍后重试'
const NO_CODE = '未获取到邀请码，暂不能复制'
/** How long a poster drawing waits for its pictures. */
export const PICTURE_WAIT_MS = 10_000

export interface InviteSource {
  /** The invite link of the user's own code. */
  QRlink: Readonly<Ref<string>>
  /** The user's own code; empty while unknown. */
  ownCode: Readonly<Ref<string>>
  code_img: Ref<string>
}

export function useInviteSheet(scope: PageScope, source: InviteSource) {
  const show = ref(false)
  const popIndex = ref<number>(TAB.posters)
  const newPicArry = ref<PosterItem[]>([])
  const phrases = ref<string[]>([])
  // The link is joined when shown, so a profile that comes after the phrases still ends each row.
  const actionList = computed(() => phrases.value.map((t) => t + source.QRlink.value))
  const current = ref(0)
  const ut_code = ref('')
  /** The QR download under way, resolving with its file or "". */
  let qrPending: Promise<string> | null = null
  let drawing = 0
  let preview: PreviewHandle | null = null

  function dropList(list: PosterItem[]) {
    for (const p of list) releaseTempFile(p.can)
  }

  /** Fills the lists from a reply to `posterOrLanguage` of the given type. */
  function applyReply(type: number, res: unknown) {
    if (!scope.alive) return
    const data = replyData(res)
    if (data === '' || (Array.isArray(data) && data.length === 0)) return
    const list = Array.isArray(data) ? data.map(asText) : null
    if (type === TAB.posters) {
      if (!list) return
      dropList(newPicArry.value)
      newPicArry.value = list.map((pic) => ({ pic, can: '' }))
    } else {
      phrases.value = list ?? []
    }
  }

  /** Asks the list of a tab (the current one by default); resolves with the reply, or null when none came. */
  function getposterOrLanguage(type: number = popIndex.value): Promise<unknown> {
    return posterOrLanguage({ type }).then(
      (res) => {
        applyReply(type, res)
        return res
      },
      () => null,
    )
  }

  /** Downloads the QR picture afresh; only an HTTP 200 answer becomes the QR file. */
  function getQrFile(): Promise<string> {
    const url = source.code_img.value
    const run = (async () => {
      if (!url) return ''
      try {
        const r = await downloadFile({ url }).promise
        if (r.statusCode !== 200 || !scope.alive) {
          releaseTempFile(r.tempFilePath)
          return ''
        }
        releaseTempFile(ut_code.value)
        ut_code.value = r.tempFilePath
        return r.tempFilePath
      } catch {
        return ''
      }
    })()
    qrPending = run
    run.finally(() => {
      if (qrPending === run) qrPending = null
    })
    return run
  }

  /** The QR file held, or the one a download under way brings. */
  async function qrFile(): Promise<string> {
    return ut_code.value || (qrPending ? await qrPending : '')
  }

  /** The result of `p`, or null when it has not settled within the picture bound. */
  function withinBound<T>(p: Promise<T>): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      const cancel = scope.later(PICTURE_WAIT_MS, () => resolve(null))
      p.then(
        (v) => {
          cancel()
          resolve(v)
        },
        (e) => {
          cancel()
          reject(e)
        },
      )
    })
  }

  /**
   * Draws the poster at `index` with the QR file and exports it into that poster item. The
   * result is kept only while the list it started with is still the page's list.
   */
  async function getcanvas(index: number, qr: string, list = newPicArry.value): Promise<void> {
    const item = list[index]
    if (!item || !qr || !scope.alive || newPicArry.value !== list) return
    const stale = () => !scope.alive || newPicArry.value !== list
    drawing++
    scope.showLoading({ title: '加载中...', mask: true })
    let file = ''
    try {
      const pictures = await withinBound(Promise.all([loadPicture(item.pic), loadPicture(qr)]))
      // A picture that has not come within the bound leaves the poster plain and the sheet usable.
      if (!pictures) return
      const [pic, qrPic] = pictures
      const surface = getCanvas(canvasId(index))
      // Without its QR code a poster is no invitation: it stays plain.
      if (stale() || !surface || !qrPic) return
      drawInvitePoster(surface.ctx, pic, qrPic)
      await new Promise<void>((resolve) => scope.later(1000, resolve))
      if (stale()) return
      file = await exportInvitePoster(canvasId(index))
      if (stale()) return
      releaseTempFile(item.can)
      item.can = file
      file = ''
    } catch {
      /* the poster stays undrawn */
    } finally {
      releaseTempFile(file)
      drawing--
      if (drawing === 0) scope.hideLoading()
    }
  }

  async function drawCurrent(qr?: string) {
    const index = current.value
    const list = newPicArry.value
    await getcanvas(index, qr ?? (await qrFile()), list)
  }

  function openPopupGoods() {
    show.value = true
    if (popIndex.value === TAB.posters && newPicArry.value.length) {
      getQrFile().then((qr) => {
        if (qr) return drawCurrent(qr)
      })
    }
  }

  function closePopupGoods() {
    show.value = false
  }

  function gopopIndex(tab: number) {
    popIndex.value = tab
    if (tab === TAB.qr) {
      if (!ut_code.value && !qrPending) getQrFile()
      return
    }
    getposterOrLanguage()
  }

  function goswiper(index: number) {
    current.value = index
    const item = newPicArry.value[index]
    if (item && !item.can) drawCurrent()
  }

  function previewImage(index: number) {
    const urls = newPicArry.value.map((p) => p.can || p.pic)
    hostPreview({ urls, current: index }).then(
      (h) => {
        if (scope.alive) preview = h
        else h.close()
      },
      () => undefined,
    )
  }

  function closePreview() {
    preview?.close()
    preview = null
  }

  async function goAlipay(kind: 1 | 2) {
    let file: string
    if (kind === 1) {
      if (!newPicArry.value.length) return
      file = newPicArry.value[current.value]?.can ?? ''
    } else {
      // The QR picture on screen: when no file of it is held yet (its address came late), fetched now.
      file = (await qrFile()) || (source.code_img.value ? await getQrFile() : '')
    }
    const r = await saveImageToPhotosAlbum({ filePath: file, fileName: kind === 1 ? 'invite-poster.png' : 'invite-qrcode.png' })
    if (!scope.alive) return
    if (r.ok) showToast({ title: '保存成功', icon: 'success', duration: 1000 })
    else showToast({ title: SAVE_FAILED, icon: 'none', duration: 1500 })
  }

  function copylike(text: string) {
    // A phrase without the user's code invites nobody to them.
    if (!source.ownCode.value || !text.endsWith(source.QRlink.value)) {
      showToast({ title: NO_CODE, icon: 'none', duration: 1500 })
      return
    }
    setClipboardData({ data: text }).then((r) => {
      if (!r.ok || !scope.alive) return
      hideKeyboard()
      showToast({ title: '已复制', icon: 'none', duration: 1500 })
    })
  }

  scope.onDispose(() => {
    closePreview()
    dropList(newPicArry.value)
    releaseTempFile(ut_code.value)
  })

  return {
    show,
    popIndex,
    newPicArry,
    actionList,
    current,
    ut_code,
    getposterOrLanguage,
    openPopupGoods,
    closePopupGoods,
    gopopIndex,
    goswiper,
    previewImage,
    closePreview,
    goAlipay,
    copylike,
  }
}

export type InviteSheet = ReturnType<typeof useInviteSheet>
