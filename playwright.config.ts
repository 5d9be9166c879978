import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

/** The chromium on PATH, or the setting CHROMIUM_PATH: no browser is ever downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

/** Workers side by side, each with a world of its own (e2e/fixtures.ts); E2E_WORKERS sets how many. */
const workers = Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : '50%')

export default defineConfig({
  testDir: 'e2e',
  // Every test starts from a reset world of its worker's, so the tests of one file need not share a worker.
  fullyParallel: true,
  workers,
  reporter: 'list',
  timeout: 60_000,
  // No webServer: `npm run e2e` builds the app first, and each worker serves it from its own world.
  use: { trace: 'off' },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Pixel 7'], launchOptions: { executablePath: chromiumPath() } },
    },
  ],
})
