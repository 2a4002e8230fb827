import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // What a passing test logs (the errors it provokes on purpose) stays out of the run's
      // output; a failing test's log lines are printed with its failure.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
            // Vant's modules import their own style sheets; let Vite handle them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'backend', environment: 'node', include: ['dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'] },
        },
      ],
    },
  }),
)
