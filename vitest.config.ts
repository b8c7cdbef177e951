import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      restoreMocks: true,
      // Vant's components import their own styles.
      server: { deps: { inline: ['vant'] } },
      // Logs of a passing test are noise; a failing test shows its own.
      silent: 'passed-only',
      setupFiles: ['tests/unit/setup.ts'],
    },
  }),
)
