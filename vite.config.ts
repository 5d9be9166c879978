import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // Ionic's elements are used by themselves too (`<ion-input>`, with its element defined by the page that draws it).
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } })],
  resolve: {
    alias: {
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // A store nobody uses is left out: the page kit names the channel stores, and the entry page imports the kit.
      treeshake: { manualPureFunctions: ['defineStore'] },
      // Everything the first page needs in one file: split into many, it compresses worse and costs more
      // requests. Lazy chunks import this file, main.ts included, so main.ts must not wait at its top level.
      output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
  },
})
