// Promotion materials: search and sort, saving a material's video, opening its detail.
import { ref } from 'vue'
import { downloadFile, navigateTo, releaseTempFile, saveVideoToPhotosAlbum, showToast, type PageScope } from '@/host'
import { spreadMaterial } from '@/api/spread'
import type { PromotionMaterial } from '@/api/types'
import { isRecord, replyData, parseRecord } from '@/utils/request'

export const navList = ['最近更新', '热门下载', '热门观看', '付费趋势']
const SAVE_FAILED = '保存失败，请稍后重试'
const DETAIL = '/pages/index/my/PushOfficer/sourceInfo'

export const isWebAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v)

/** The material a detail route carries, or null when its text is absent or not a record. */
export function parseMaterial(text: unknown): PromotionMaterial | null {
  return parseRecord(text) as PromotionMaterial | null
}

export function detailUrl(m: PromotionMaterial): string {
  return DETAIL + '?data=' + encodeURIComponent(JSON.stringify(m))
}

export function useMaterials(scope: PageScope) {
  const keyword = ref('')
  const ranIndex = ref(0)
  const page = 1
  const sourceList = ref<PromotionMaterial[]>([])
  const kept: string[] = []
  let seq = 0

  async function getsourceList() {
    const mine = ++seq
    let res: unknown
    try {
      res = await spreadMaterial({ keyword: keyword.value, page, limit: 300, orderType: ranIndex.value + 1 })
    } catch {
      return
    }
    if (!scope.alive || mine !== seq) return
    const data = replyData(res)
    if (data === '' || (Array.isArray(data) && data.length === 0)) {
      showToast({ title: '暂无数据', icon: 'none', duration: 1500 })
      return
    }
    sourceList.value = Array.isArray(data) ? data.map((m) => (isRecord(m) ? (m as PromotionMaterial) : {})) : []
  }

  const goSearch = () => getsourceList()
  function goranIndex(i: number) {
    ranIndex.value = i
    getsourceList()
  }

  /** Saves the video only when its download answered 200; anything else saves nothing. */
  async function goDownload(content: unknown) {
    scope.showLoading({ title: '下载中', mask: true })
    let saved = false
    try {
      if (isWebAddress(content)) {
        const r = await downloadFile({ url: content }).promise
        if (r.statusCode === 200 && scope.alive) {
          kept.push(r.tempFilePath)
          saved = (await saveVideoToPhotosAlbum({ filePath: r.tempFilePath, fileName: 'material.mp4' })).ok
        } else releaseTempFile(r.tempFilePath)
      }
    } catch {
      /* a download that never completed saves nothing */
    }
    scope.hideLoading()
    if (!scope.alive) return
    if (saved) showToast({ title: '保存成功', icon: 'success', duration: 1000 })
    else showToast({ title: SAVE_FAILED, icon: 'none', duration: 1500 })
  }

  // The saved files are downloads the browser may still be reading: freed with the page.
  scope.onDispose(() => kept.splice(0).forEach(releaseTempFile))

  const gosourceInfo = (m: PromotionMaterial) => navigateTo(detailUrl(m))

  return { keyword, ranIndex, sourceList, navList, getsourceList, goSearch, goranIndex, goDownload, gosourceInfo }
}
