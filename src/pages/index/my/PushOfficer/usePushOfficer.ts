// The promoter home: standing, profile, invite QR address, posters and ranking, loaded once.
import { computed, ref } from 'vue'
import { setStorageSync, type PageScope } from '@/host'
import { SpreadInfo, userInfo as spreadUserInfo, inviteQrcode, rankingList } from '@/api/spread'
import { globalData } from '@/utils/appData'
import { asText } from '@/utils/text'
import { TAB, useInviteSheet } from '@/components/promoter/useInviteSheet'
import { inviteLink, levelImg, nextLevelParts } from './spreadText'
import { replyData, replyRecord } from '@/utils/request'

type Row = Record<string, unknown>

export function usePushOfficer(scope: PageScope) {
  const spreadData = ref<Row | null>(null)
  const userInfo = ref<Row | null>(null)
  /** The user's own invite code, empty until a profile brings one. */
  const ownCode = ref('')
  const QRlink = computed(() => inviteLink(globalData.http_add, ownCode.value))
  const code_img = ref('')
  const rankingData = ref<Row | null>(null)
  const ranIndex = ref(2)
  const sheet = useInviteSheet(scope, { QRlink, ownCode, code_img })

  const nextLevel = computed(() => nextLevelParts(spreadData.value))
  const rankings = computed(() => {
    const r = rankingData.value?.rankings
    return Array.isArray(r) ? (r as unknown[]).map((x) => (x && typeof x === 'object' ? (x as Row) : {})) : []
  })

  /** Resolves with the reply, or null when none came or the page is gone. */
  const ask = <T>(p: Promise<T>) => p.then((r) => (scope.alive ? r : null), () => null)

  let rankingSeq = 0
  async function getRanking(): Promise<boolean> {
    const mine = ++rankingSeq
    const res = await ask(rankingList({ type: ranIndex.value }))
    if (mine !== rankingSeq) return false
    const data = replyRecord(res)
    if (data) rankingData.value = data
    return !!data
  }

  async function load() {
    const spread = replyRecord(await ask(SpreadInfo()))
    if (!spread) return
    spreadData.value = { ...spread, levelImg: levelImg(spread.level) }

    const profile = replyRecord(await ask(spreadUserInfo()))
    if (!profile) return
    userInfo.value = profile
    const code = asText(profile.inviteCode)
    ownCode.value = code
    if (code) setStorageSync('inviteCode', code)
    ask(inviteQrcode()).then((res) => {
      const addr = replyData(res)
      if (typeof addr === 'string') code_img.value = addr
    })

    if (replyData(await sheet.getposterOrLanguage(TAB.posters)) == null) return
    if (!scope.alive) return
    await getRanking()
  }

  function goranIndex(i: number) {
    ranIndex.value = i
    getRanking()
  }

  return { spreadData, userInfo, QRlink, code_img, rankingData, rankings, ranIndex, nextLevel, sheet, load, goranIndex }
}
