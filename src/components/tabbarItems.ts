// The tab bar's items: the app's three tabs, each restarting the app at its page.
export interface TabItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export const TABS: readonly TabItem[] = [
  { pagePath: 'pages/index/home/home', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home@.png', text: '追剧' },
  { pagePath: 'pages/index/synthesis/synthesis', iconPath: '/static/tabbar/seek.png', selectedIconPath: '/static/tabbar/seek@.png', text: '探剧' },
  { pagePath: 'pages/index/my/personal', iconPath: '/static/tabbar/my.png', selectedIconPath: '/static/tabbar/my@.png', text: '我的' },
]
