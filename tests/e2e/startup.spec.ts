/*
 * Checks the first requests of a start, logged out and with a stored session, by reading what the
 * host logged. The log is polled until the awaited calls are in, and then each request to the API
 * is checked for its session header.
 */
import { test, expect } from '@playwright/test'
import { loginAs, devhostLog } from './helpers'

test.beforeEach(async ({ request }) => {
  await request.post('/__devhost/reset')
})

test('the first requests at start-up reach the API host with the session header', async ({ page, request }) => {
  await page.goto('/#/')
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/index/home/home')
  await expect.poll(async () => (await devhostLog(request)).map((e) => e.path)).toEqual(
    expect.arrayContaining(['applet/mine/index/getCdnUrl', 'applet/playlet/recommend']),
  )
  const log = await devhostLog(request)
  // Logged out: the header goes out empty, and no agent binding is sent.
  expect(log.filter((e) => e.path.startsWith('applet/')).every((e) => e.sessionId === '')).toBe(true)
  expect(log.some((e) => e.path.includes('bindingAgentCode'))).toBe(false)
})

test('a stored session travels with every request, and a link\'s agent code is bound at once', async ({ page, request }) => {
  const { sessionId } = await loginAs(page, request)
  // Requests made while logging in are dropped, so the log holds only those of the start that
  // follows.
  await request.delete('/__devhost/log')
  await page.goto('/#/?agentCode=AG77')
  await expect.poll(async () => (await devhostLog(request, 'applet/mine/info/bindingAgentCode')).length).toBe(1)
  const log = (await devhostLog(request)).filter((e) => e.path.startsWith('applet/'))
  // Guards the loop below, which would pass without checking anything on an empty list.
  expect(log.length).toBeGreaterThan(1)
  for (const e of log) expect(e.sessionId).toBe(sessionId)
  const bind = log.find((e) => e.path.includes('bindingAgentCode'))!
  expect(bind.query.agentCode).toBe('AG77')
})
