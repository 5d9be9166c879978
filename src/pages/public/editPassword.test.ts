/*
 * Exercises the old password page through its rendered fields and buttons, with a logged-in user
 * and a fake HTTP layer that records requests. The central rule is that the page neither changes
 * nor stores a password and never says it did, so the tests compare the user record, both stores,
 * the toasts and the request log. Tests inside the describe block get the page from beforeEach;
 * the last one opens its own with another user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, settled, start, stack } from '@/app/navigator'
import { storage } from '@/core/storage'
import { useUserStore } from '@/stores/user'
import { startTestApp } from '@tests/harness'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { TEXTS } from './editPassword'

let app: Awaited<ReturnType<typeof startTestApp>>

async function open(record = userRecord()) {
  app = await startTestApp({ records: loggedIn(record), realPages: ['/pages/public/editPassword'], http: {} })
  await start('/pages/index/index').shown
  await $Router.push('/pages/public/editPassword')
  await settled()
}

/**
 * Searches the whole document, so an app left mounted by an earlier test could answer instead;
 * afterEach unmounts it.
 */
const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
async function type(id: string, text: string) {
  const input = el(id) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
async function tap(id: string) {
  el(id)?.click()
  await nextTick()
}
const toasts = () => app.tp.phone.record.toasts.map((t) => t.text)

afterEach(() => {
  vi.useRealTimers()
  app.wrapper.unmount()
})

describe('the old password page', () => {
  beforeEach(() => open())

  it('keeps the typed passwords to itself: neither the held record nor storage changes', async () => {
    // A deep copy, because the store's own object would change along with any edit and the
    // comparison would then prove nothing.
    const before = JSON.parse(JSON.stringify(useUserStore().userInfo))
    const stored = [...app.tp.kv.data.entries(), ...app.tp.secure.data.entries()]
    await type('password', 'Secret12345!')
    await type('rep-password', 'Secret12345!')
    // Writes still waiting have to reach the stores before they are compared, or a leak could be
    // missed.
    await storage.flush()
    expect(useUserStore().userInfo).toEqual(before)
    expect(storage.get('userInfo')).toEqual(before)
    expect([...app.tp.kv.data.entries(), ...app.tp.secure.data.entries()]).toEqual(stored)
    expect(JSON.stringify([...app.tp.kv.data.values(), ...app.tp.secure.data.values()])).not.toContain('Secret12345!')
  })

  it('hides the meter behind a refused password and brings it back with the new strength', async () => {
    await type('password', 'short')
    expect(el('password-message')?.textContent).toBe(TEXTS.passwordRule)
    expect(el('strength')).toBeNull()
    await type('password', 'Abcd12345')
    expect(el('password-message')).toBeNull()
    expect(el('strength')?.textContent).toContain('strength')
  })

  // The third value is the repeat. 'Ab' differs but is too short to be compared, so the button is
  // active; 'Abcd1', at five characters, is compared and blocks it.
  it.each([
    ['an empty repeat', 'Abcd12345', '', false],
    ['a short repeat that differs (not compared)', 'Abcd12345', 'Ab', true],
    ['a repeat of 5 that differs', 'Abcd12345', 'Abcd1', false],
    ['the same repeat', 'Abcd12345', 'Abcd12345', true],
    ['a refused password', 'short', 'short', false],
  ])('with %s (%j / %j), Edit now is active: %s', async (_, password, repeat, active) => {
    await type('password', password)
    await type('rep-password', repeat)
    expect((el('edit-now') as HTMLButtonElement).disabled).toBe(!active)
  })

  it('shows a password in clear and hides it again', async () => {
    await tap('eye-1')
    expect(el('password')?.getAttribute('type')).toBe('text')
    // The taps on the two eyes are interleaved, so each field has to keep its own state to end up
    // hidden.
    await tap('eye-2')
    await tap('eye-1')
    await tap('eye-2')
    expect(el('password')?.getAttribute('type')).toBe('password')
    expect(el('rep-password')?.getAttribute('type')).toBe('password')
  })

  it('never claims a change it did not make', async () => {
    vi.useFakeTimers()
    await type('password', 'Abcd12345')
    await type('rep-password', 'Abcd12345')
    await tap('edit-now')
    expect(toasts()).toEqual([TEXTS.codeFirst])
    // Four digits are refused as a code and five are taken, yet even then the answer is
    // TEXTS.notChanged and no request goes out.
    await type('code', '1234')
    await tap('edit-now')
    expect(toasts().at(-1)).toBe('Please enter a valid verification code')
    await type('code', '12345')
    await tap('edit-now')
    expect(toasts().at(-1)).toBe(TEXTS.notChanged)
    expect(toasts().join()).not.toMatch(/success/i)
    expect(app.http.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    await settled()
    // After 800 ms the page has left by itself and only the home page is on the stack.
    expect(stack.length).toBe(1)
  })

  it('asks for no code: sms.send is refused without a request, and nothing is shown', async () => {
    const unhandled = vi.fn()
    // A promise nobody handles would not fail the test by itself, so the process event is watched
    // for the refused send.
    process.on('unhandledRejection', unhandled)
    await tap('get-code')
    // Real time has to pass here, because Node reports an unhandled rejection only after the
    // pending promise work has run.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(app.http.requests).toEqual([])
    expect(toasts()).toEqual([])
    expect(unhandled).not.toHaveBeenCalled()
    expect(el('get-code')).not.toBeNull()
  })
})

// Outside the describe block, so its beforeEach does not first open a page with the valid address.
it('toasts "Wrong email." for an address the rule refuses', async () => {
  await open(userRecord({ email: 'not-an-address' }))
  await tap('get-code')
  expect(toasts()).toEqual(['Wrong email.'])
})
