import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'happy-dom',
      restoreMocks: true,
      setupFiles: ['src/testing/domSetup.ts'],
      // Vant's per-component style imports are CSS files that Node cannot load on its own.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
