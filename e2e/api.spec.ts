import type { Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { simControls } from '../sim/cloud/controls-client'
import { startDevSim, type DevSim } from './dev-app'

/*
 * The built app exposes none of its modules, so this runs the app as `npm start`
 * serves it (Vite's dev middleware): page code then imports the very modules the
 * running app uses, and calls the cloud through the app's own web layer.
 */
let sim: DevSim

test.beforeAll(async () => {
  sim = await startDevSim()
})
test.afterAll(() => sim?.close())

test('the app calls the cloud with token and cookie as the login asks, through the web layer', async ({ page }) => {
  test.setTimeout(90_000)
  const cloud = simControls(sim.url)
  await cloud.reset()
  const sent: Request[] = []
  page.on('request', (request) => request.url().includes('/api/') && sent.push(request))
  const hmr = page.waitForEvent('console', (message) => message.text().includes('[vite] connected'))

  await page.goto(sim.url)
  await expect(page.locator('html[data-started="true"]')).toBeAttached({ timeout: 60_000 })
  await hmr
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:RZP'))).not.toBeNull()

  const refusal = await page.evaluate(async (demo) => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { callApi } = await load('/src/services/api/client.ts')
    const { storage } = await load('/src/core/storage.ts')
    const { useUserStore } = await load('/src/stores/user.ts')
    const user = useUserStore()

    // What the login page does with a good login.
    const { data } = await callApi('login', demo)
    storage.set('cookie', { ...data.cookie, expired_time: data.expired_time })
    user.setTokenAndBack(data)
    for (let wait = 0; wait < 100 && !(storage.get('devicesFeature') && storage.get('userInfo')); wait++) {
      await new Promise((r) => setTimeout(r, 50))
    }
    await callApi('push', { app_type: 'qiv', username: demo.username })

    user.OUT_LOGIN()
    return callApi('user.info').then(
      () => 'sent',
      (error: Error) => error.message,
    )
  }, { username: 'demo', password: 'qivdemo2026' })
  expect(refusal).toBe('暂未登录,已阻止此次API请求~')

  const seen = (await cloud.requests()).map((r) => ({
    path: r.path,
    token: r.headers.includes('token'),
    cookie: r.headers.includes('cookie'),
  }))
  expect(seen).toEqual([
    { path: '/api/rzp/rq/configuration', token: false, cookie: false },
    { path: '/api/auth/passport', token: false, cookie: false },
    { path: '/api/app/user/info', token: true, cookie: true },
    { path: '/api/app/device/prop/get', token: true, cookie: true },
    { path: '/api/notification/get/upgrade', token: true, cookie: false },
  ])
  // The page can't set Cookie: the cookie leaves the browser under its own name.
  const info = sent.find((r) => r.url().endsWith('/api/app/user/info'))
  expect(Object.keys((await info?.allHeaders()) ?? {})).toEqual(expect.arrayContaining(['token', 'x-session-cookie']))
  await page.screenshot({ path: 'e2e/screenshots/api-logged-in.png' })
})
