// The episode drawer of the vertical players: its open tab, whether it shows, and the
// flow's sheets closing it before they open.
import { ref } from 'vue'

export function useEpisodeDrawer() {
  const headIndex = ref(1)
  const drawerShow = ref(false)

  /** Opens the drawer on a tab. */
  function godropdown(tab: number) {
    headIndex.value = tab
    drawerShow.value = true
  }
  function setDrawerShow(show: boolean) {
    drawerShow.value = show
  }
  /** Only switches the tab. */
  function goheadIndex(tab: number) {
    headIndex.value = tab
  }
  /** Episode-flow options: the cost sheet also closes the recharge sheet, given here. */
  function sheetHooks(closeRecharge: () => void) {
    return {
      beforeOpenCost: () => {
        drawerShow.value = false
        closeRecharge()
      },
      beforeOpenRecharge: () => {
        drawerShow.value = false
      },
    }
  }

  return { headIndex, drawerShow, godropdown, goheadIndex, setDrawerShow, sheetHooks }
}

export type EpisodeDrawer = ReturnType<typeof useEpisodeDrawer>
