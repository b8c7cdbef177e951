// The main road walked with the keyboard alone: Tab to a control, Enter to act on it.
import { test, expect, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { loginAs, userState } from './helpers'

/** Presses Tab until the control has the focus (as a keyboard user looks for it), then Enter. */
async function tabAndEnter(page: Page, target: Locator, maxTabs = 120): Promise<void> {
  await expect(target).toBeVisible()
  for (let i = 0; i < maxTabs; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) {
      await page.keyboard.press('Enter')
      return
    }
  }
  throw new Error(`no Tab reached ${target}`)
}

test('entry page → drama → locked episode → order sheet → paid, by Tab and Enter only', async ({ page, request }) => {
  await request.post('/__devhost/reset')
  await loginAs(page, request)
  // Too few Zavo for the locked episode: the player offers the packs.
  await request.post('/__devhost/set', { data: { user: { phone: '13800000001', zvBalance: 10 } } })
  await page.goto('/#/')

  await tabAndEnter(page, page.locator('.feed-card[data-vid="1002"] .feed-all'))
  await expect(page).toHaveURL(/videoPage2\?vid=1002/)

  await tabAndEnter(page, page.locator('.op-item', { hasText: '选集' }))
  const drawer = page.locator('[data-sheet="drawer"]')
  await expect(drawer).toBeVisible()
  await tabAndEnter(page, drawer.locator('.ep-row[data-num="8"]'))

  const recharge = page.locator('[data-sheet="recharge"]')
  await tabAndEnter(page, recharge.locator('[data-card="pack"]').first())
  await expect(recharge.locator('[data-card="pack"]').first()).toHaveClass(/rc-on/)
  await tabAndEnter(page, recharge.getByText('立即购买'))

  const order = page.locator('[data-test="pay-sheet"]')
  await expect(order).toBeVisible()
  await tabAndEnter(page, order.locator('[data-test="row-balance"]'))
  await expect(order.locator('[data-test="row-balance"]')).toHaveAttribute('aria-checked', 'true')
  await tabAndEnter(page, order.locator('[data-test="agree-box"]'))
  await expect(order.locator('[data-test="agree-box"]')).toBeChecked()

  // The order sheet as it stands has nothing serious for assistive technology either.
  const { violations } = await new AxeBuilder({ page }).include('[data-test="pay-sheet"]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze()
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])

  await tabAndEnter(page, order.locator('[data-test="pay-now"]'))
  await expect(order).toBeHidden()
  await expect.poll(async () => (await userState(request)).wallet.zvBalance).toBeGreaterThan(10)
})
