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

const port = Number(process.env.E2E_PORT ?? 8190)

export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  reporter: 'list',
  timeout: 60_000,
  use: { baseURL: `http://127.0.0.1:${port}`, trace: 'off' },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Pixel 7'], launchOptions: { executablePath: chromiumPath() } },
    },
  ],
  webServer: {
    command: `npx tsx sim/server.ts`,
    // Free ports for the broker's TCP side and the websocket echo, so that runs side by side don't collide.
    env: { PORT: String(port), MQTT_PORT: process.env.MQTT_PORT ?? '0', WEBSOCK_PORT: process.env.WEBSOCK_PORT ?? '0' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
})
