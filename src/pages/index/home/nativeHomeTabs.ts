// The native home page's own tab bar: its first item leads back to this page.
import { TABS, type TabItem } from '@/components/tabbarItems'

export const PAGE_PATH = 'pages/index/home/index'
export const HOME_TITLE = '精选推荐'

export const HOME_TABS: readonly TabItem[] = TABS.map((t) => (t.text === '追剧' ? { ...t, pagePath: PAGE_PATH } : t))
