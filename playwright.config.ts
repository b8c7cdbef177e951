/*
 * Runs the browser tests against two local devhost servers that Playwright starts and waits for.
 * Specs matching appBuild.spec.ts go to the server on PORT + 1, which is given DIST; the others go
 * to the one on PORT. A single worker keeps specs that share a server from overlapping.
 */
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise the first name the shell can resolve is
 * used: an unknown name makes the command exit non-zero, execSync throws, and the catch moves the
 * loop on.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // The output ends in a newline, which would break the executable path if kept.
      return execSync(`command -v ${name}`).toString().trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

/**
 * The next port up must be free too, 8091 and 8092 by default, since neither server entry reuses a
 * running one.
 */
const PORT = Number(process.env.E2E_PORT ?? 8091)

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // A failing test leaves its last screen (and, when retried, a trace) in test-results/.
    screenshot: 'only-on-failure',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [
    { name: 'chromium-phone', use: { browserName: 'chromium' }, testIgnore: /appBuild\.spec\.ts/ },
    // The phone-app build, served by a devhost of its own.
    { name: 'app-build', use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${PORT + 1}` }, testMatch: /appBuild\.spec\.ts/ },
  ],
  webServer: [
    {
      command: `node devhost/server.mjs`,
      env: { PORT: String(PORT) },
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node devhost/server.mjs`,
      env: { PORT: String(PORT + 1), DIST: process.env.DIST_APP ?? 'dist-app' },
      url: `http://127.0.0.1:${PORT + 1}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
