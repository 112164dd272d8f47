import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // the first page mounted in a worker compiles the frame and its chunks; on a loaded machine
    // that alone can take seconds
    testTimeout: 20000,
    // Vant's components import their own CSS; inlined, Vite's pipeline handles those imports
    server: { deps: { inline: ['vant'] } },
  },
}))
