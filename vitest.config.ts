import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      css: false,
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // Page tests wait on real timers (the Vant mount timers, 300 ms throttles); a loaded machine
      // must not turn them into timeouts.
      testTimeout: 20_000,
    },
  }),
)
