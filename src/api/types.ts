// Records of the API host as the app reads them. The server may leave any field out,
// so every field is optional; ids are opaque and only passed back.
export type { Envelope } from '@/utils/request'

export type Id = string | number

/** A paged list: the rows of the page. An empty `rows` ends the list. */
export interface Page<T> {
  rows?: T[]
  total?: number
}

// Account

/** Membership-and-settings part of the User profile (`userInfo` of api/spread). */
export interface UserProfile {
  nickName?: string
  avatarUrl?: string
  /** The user's own invite code, stored under "inviteCode" when not empty. */
  inviteCode?: string
  /** 1: purchases offered. */
  isRecharge?: number
  /** 1: automatic Zavo spending on. */
  isPayment?: number
  /** 0 never a member, 1 member, 2 expired. */
  vipStatus?: number
  vipExpiresTime?: string | null
  /** 1: a login password is set. */
  isSetPassword?: number
}

/** Account part of the User profile (`userInfo` of api/api). */
export interface UserAccount {
  nickName?: string
  avatarUrl?: string
  phone?: string
  /** 0 "保密", 1 "男生", 2 "女生". */
  gender?: number
}

export interface LoginAnswer {
  sessionId?: string
  userId?: Id
  /** 2: no login password yet. */
  isSetPassword?: number
  /** 1: real-name verification needed. */
  isRegister?: number
}

// Catalogue and playback

export interface DramaSummary {
  playletId?: Id
  /** 1 opens videoInfo, any other value videoPage2. */
  playType?: number
  /** Relative to the media base. */
  cover?: string
  playletName?: string
  synopsis?: string
  /** Tags joined by commas. */
  playletTags?: string
  currentNum?: number
  episodeNum?: number
  heat?: number
  score?: number
  officialTime?: string
  needVip?: number
  isCollect?: number
  favoriteCount?: number
  playletMembers?: string
  /** Play-history rows only: the episode last watched. */
  previewVideos?: { num?: number } | null
}

export interface RecommendedDrama extends Pick<DramaSummary, 'playletId' | 'playType' | 'cover' | 'playletName' | 'synopsis' | 'playletTags' | 'isCollect'> {
  /** One preview clip here, not a list. */
  officialVideos?: { url?: string; urlPreview?: string } | null
}

export interface PlayletTag {
  tag?: string
}

export interface Person {
  /** Relative path of the portrait. */
  head?: string
  name?: string
}

export interface Episode {
  num?: number
  title?: string
  numCover?: string
  url?: string
  /** Empty while this user has not unlocked the episode. */
  m3u8url?: string
  zvNumber?: number
  duration?: string
  isPay?: number
  /** 1 regular, 2 trailer. */
  videoType?: number
  previewUrl?: number
}

export interface DramaDetail {
  playletId?: Id
  playletName?: string
  cover?: string
  synopsis?: string
  updateInfo?: string
  playletTags?: PlayletTag[]
  playletDirector?: Person[] | ''
  playletActor?: Person[] | ''
  isCollect?: number
  /** First episode that needs a login. */
  vipNum?: number
  officialVideos?: Episode[]
  playType?: number
  previewVideos?: Episode[]
  needVip?: number
  currentNum?: number
  isUpdated?: number
  zvAuto?: boolean
  updateTime?: string
}

export interface EpisodeAddress {
  m3u8url?: string
}

export interface WatchRecord {
  num?: number
  /** Whole seconds into the episode. */
  progressBar?: number
}

/** 2 toggles following (want-to-see on a coming drama); 3 automatic spending (legacy player). */
export type DramaAction = 2 | 3

// Money

export interface WalletRecord {
  tradeName?: string
  tradeNumber?: number
  /** 1 expense, 2 income. */
  flowDirection?: number
  /** 1 money, 2 Marzel, 3 Zavo, 4 red packet, 7 contract income. */
  currencyCategory?: number
  createTime?: string
  /** 0 under review, 1 approved, 2 rejected; absent for other movements. */
  withdrawalState?: number | null
}

export interface WalletSummary {
  balance?: number
  zvBalance?: number
  velkBalance?: number
  redBalance?: number
  creationBalance?: number
  distributionBalance?: number
  detailList?: WalletRecord[]
}

export interface WalletRecordPage {
  incomeSum?: number
  expendSum?: number
  mpUserVelkDetailVOPageBean?: Page<WalletRecord>
}

export interface ZavoPack {
  money?: number
  rechargeNumber?: number
  giveNumber?: number
}

export interface VipType {
  id?: Id
  typeName?: string
  typePrice?: number
  originPrice?: number
  preferentialFlag?: number
  diffPrice?: number
}

export interface BankCard {
  id?: Id
  bankName?: string
  bankPic?: string
  bankColor?: string
  cardCategory?: string
  /** The full number; show only its last four digits. */
  cardNo?: string
  phone?: string
}

/** `data` of a code-200 order: a record with `orderId` (payType 6 and 4), WeChat Pay JSON text (1) or an HTML form (2). */
export type OrderResult = { orderId?: Id; data?: { orderId?: Id; code?: number } } | string

export interface WeChatPayParams {
  nonceStr?: string
  package?: string
  paySign?: string
  timeStamp?: string
}

/** `payType` of an order: 1 WeChat Pay, 2 Alipay, 4 bank card, 6 money balance. */
export type PayType = 1 | 2 | 4 | 6

/** `orderType` of a VIP order: 1 first purchase, 2 renewal. */
export type VipOrderType = 1 | 2

/** Body of `buyVip`, fields in the order sent. The legacy player adds the episode it was on. */
export interface VipOrderBody {
  clientType: 1 | 2
  bankId: Id | ''
  bankType: string
  orderMoney: number | string
  orderType: VipOrderType
  payType: PayType
  typeId: Id | '' | undefined
  interfaceType?: 2
  playletId?: Id
  playletNum?: number
  agentCode: ''
}

/** The VIP pay page's parameters: the Alipay form of the body, with the session it sends. */
export type VipPayParams = VipOrderBody & { sessionId: string }

/** Body of `rechargeZavo` (and the pack pay page's parameters), fields in the order sent. */
export interface PackOrderBody {
  money: number | string
  payType: PayType
  /** Absent in the legacy player's form. */
  clientType?: 1 | 2
  /** The card's id for a card payment; null otherwise (the legacy form leaves it out). */
  bankId?: Id | null
  playletId?: Id
  agentCode: ''
  sessionId: string
}

/** What the recharge sheet hands to the order confirmation sheet. */
export interface PurchaseSelection {
  /** 1 a Zavo pack, 2 a VIP type. */
  type: number
  /** The VIP type's id; empty for a pack. */
  typeId: Id | ''
  /** Yuan. */
  orderMoney: number | string
  /** "充值Zavo" or "充值会员". */
  typeTxet: string
}

export interface AlipayAccount {
  alipay?: string | null
  alipayname?: string
}

export interface SupportedBank {
  bankName?: string
  /** 0 both kinds, 1 credit only, 2 debit only. */
  type?: number
}

// Short videos

export interface ShortVideoItem {
  videoId?: Id
  title?: string
  /** Full address. */
  cover?: string
  tags?: string
  authorId?: Id
  authorName?: string
  authorAvatar?: string
  isCollect?: boolean
  likeNum?: number
  playNum?: number
  /** Seconds. */
  duration?: number
}

/** One element of the play address list; the first one's `uri` is the play address. */
export interface PlayAddress {
  uri?: string
}

export interface FeedbackEntry {
  cpId?: Id
}

export interface CreatorInfo {
  avatar?: string
  name?: string
  aword?: string
}

// App

export interface AppVersion {
  /** Dotted version text. */
  version?: string
  url?: string
  updateContent?: string
}

// Discovery

export interface Banner {
  type?: number
  content?: string
  link?: string
  playletId?: Id
  playType?: number
}

export interface Category {
  id?: number
  name?: string
}

export interface ComingSoonDay {
  time?: string
  playletListDtos?: DramaSummary[]
}

// Promotion

export interface SpreadAward {
  directSilver?: number | string
  directGold?: number | string
  indirectGold?: number | string
  platformGold?: number | string
  directDiamond?: number | string
  indirectDiamond?: number | string
  platformDiamond?: number | string
  directKing?: number | string
  indirectKing?: number | string
  platformKing?: number | string
}

export interface SpreadInfo {
  avatarUrl?: string
  userName?: string
  level?: number
  nextLevelNeedBill?: number
  nextLevelNeedGoldUser?: number
  nextLevelNeedDiamondUser?: number
  nextLevelNeedEffectiveUser?: number
  billRankingPercentage?: number
  velocityRankingPercentage?: number
  starSpreadAwardVO?: SpreadAward | null
}

export interface InviteRecord {
  avatarUrl?: string
  userName?: string
  phone?: string
  createTime?: string
  /** 0 to 3. */
  level?: number
  isEffective?: number
}

export interface InviteSummary {
  allInvNumber?: number
  effectiveNumber?: number
  todayInvNumber?: number
  goldNumber?: number
  diamondNumber?: number
  kingNumber?: number
  inviteListVOs?: InviteRecord[]
}

export interface DailyIncome {
  time?: string
  invNumber?: number
  value?: number
}

export interface PromotionIncome {
  takeIncome?: number
  allIncome?: number
  yesterdayIncome?: number
  monthIncome?: number
  everyDayNotesVOS?: DailyIncome[]
}

export interface RankingRow {
  pic?: string
  userName?: string
  value?: number
}

export interface PromoterRanking {
  rankings?: RankingRow[]
  /** From 1; 0 not on the list. */
  rank?: number
  pic?: string
  userName?: string
  value?: number
}

export interface PromotionMaterial {
  pic?: string
  title?: string
  downloadCount?: number
  watchCount?: number
  payCount?: number
  /** Video address. */
  content?: string
}

export interface MerchandiseItem {
  url?: string
  img?: string
  name?: string
  price?: number | string
  tagNames?: string
}

export interface Merchandise {
  headPic?: string
  bgColor?: string
  list?: MerchandiseItem[]
}
