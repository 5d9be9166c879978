/*
 * Checks how a stored phone is split, then runs the profile page and the dialling-code page
 * together, since the second hands its choice to the first. `openProfile` starts the user tab and
 * pushes the profile over it, so the stack holds two pages, and three while a code is being
 * chosen. What was saved is read from the requests the app sent. Real timers are used, and `tap`
 * waits out a zero delay so that a save can finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { $Router, settled, stack, start, topPage } from '@/app/navigator'
import { storage } from '@/core/storage'
import { COUNTRY_CODES } from '@/services/dialling-codes'
import { useUserStore } from '@/stores/user'
import { startTestApp } from '@tests/harness'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { allByTestId, byTestId } from '@tests/widget-stand-ins'
import { splitPhone } from './userinfo'

let app: Awaited<ReturnType<typeof startTestApp>> | undefined

/**
 * `base` overrides single profile fields of the fixture record, and `saveAnswer` is the cloud's
 * reply to a save, a success unless a test passes another.
 */
async function openProfile(base: object = {}, saveAnswer: unknown = { code: 200, message: 'ok', data: {} }) {
  app = await startTestApp({
    records: loggedIn(userRecord(base)),
    realPages: ['/pages/user/userinfo', '/pages/user/country-code'],
    http: { 'app/user/info/save': saveAnswer },
  })
  // The profile is pushed over the tab, not started alone, so that a test can go back and open it
  // again.
  await start('/pages/user/user').shown
  await $Router.push('/pages/user/userinfo')
}

const input = (id: string) => byTestId(id) as HTMLInputElement
/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
async function type(id: string, text: string) {
  input(id).value = text
  input(id).dispatchEvent(new Event('input'))
  await nextTick()
}
async function tap(id: string) {
  byTestId(id)?.click()
  await nextTick()
  // A zero-delay timer fires after the promise callbacks already queued, which gives the save's
  // chain of awaits time to run.
  await new Promise((r) => setTimeout(r, 0))
}
const toasts = () => app?.tp.phone.record.toasts.map((t) => t.text)
/**
 * Takes in every request of the app, so an empty list proves that nothing was sent at all.
 */
const saved = () => app!.http.requests.map((r) => JSON.parse(r.body ?? '{}'))
const shownRows = () => allByTestId('country-code').length

afterEach(() => {
  // The `splitPhone` cases start no app, hence the optional call, and clearing `app` keeps a later
  // test from unmounting an old one.
  app?.wrapper.unmount()
  app = undefined
})

describe('a stored phone', () => {
  // Only the first "-" divides: "86-12-34" gives code 86 and number 1234. An empty code, as in
  // "-123", falls back to 86 just like a phone without "-".
  it.each([
    ['81-312345678', '81', '312345678'],
    ['312345678', '86', '312345678'],
    ['86-12-34', '86', '1234'],
    ['852-6123 4567', '852', '61234567'],
    ['-123', '86', '123'],
    ['', '86', ''],
    [13812345678, '86', '13812345678'],
    [null, '86', ''],
    [undefined, '86', ''],
  ])('%j is code %s and number %s', (phone, zone, number) => {
    expect(splitPhone(phone)).toEqual({ zone, number })
  })
})

describe('the profile page', () => {
  it('opens with the code and the number apart, and saving without changes sends the same phone back', async () => {
    await openProfile({ phone: '81-312345678', fullname: 'Alice', gender: 2 })
    expect(byTestId('zone')?.textContent).toContain('+81')
    expect(input('phone').value).toBe('312345678')
    expect(byTestId('gender')?.textContent).toContain('Female')
    expect(topPage()?.title.value).toBe('Userinfo')
    await tap('save')
    expect(saved()).toEqual([{ a_userid: '10002', fullname: 'Alice', gender: 2, phone: '81-312345678' }])
    expect(toasts()).toEqual(['Saved'])
  })

  // Any value but 1 or 2 is held as 0, "none chosen", so an unknown 7 stops the save just as an
  // empty gender does.
  it.each([[0], [''], [undefined], [7]])('with gender %j asks for one, and saving stops until one is picked', async (gender) => {
    await openProfile({ gender })
    expect(byTestId('gender')?.textContent).toContain('Please choose your gender.')
    await tap('save')
    expect(toasts()).toEqual(['Please select your gender.'])
    await tap('gender')
    // Row 0 is stored as gender 1, because the page adds one to the row and keeps 0 for "none
    // chosen".
    document.querySelectorAll<HTMLElement>('[role="option"]')[0].click()
    await tap('picker-confirm')
    expect(byTestId('gender')?.textContent).toContain('Male')
    await tap('save')
    expect(saved()).toEqual([expect.objectContaining({ gender: 1 })])
  })

  it('names only the first missing field, in the order name, gender, number', async () => {
    await openProfile({ fullname: '', gender: 0, phone: '' })
    await tap('save')
    await type('fullname', 'Al')
    await tap('save')
    await tap('gender')
    // No option is clicked: with no gender held the picker opens on its first row, so confirming
    // alone chooses it and the next save gets as far as the number.
    await tap('picker-confirm')
    await tap('save')
    expect(toasts()).toEqual(['Please enter your nickname.', 'Please select your gender.', 'Please enter your mobile phone number.'])
    expect(saved()).toEqual([])
  })

  it('takes digits only into the phone field', async () => {
    await openProfile()
    await type('phone', '12e3-4+5.6')
    expect(input('phone').value).toBe('123456')
    await tap('save')
    expect(saved()[0].phone).toBe('81-123456')
  })

  it('shows the saved profile when opened again', async () => {
    await openProfile()
    await type('fullname', 'Alice Q')
    await type('phone', '9876')
    await tap('save')
    // The save has to reach both the store, which the reopened page loads from, and the phone's
    // storage.
    expect(useUserStore().userInfo).toMatchObject({ user_base_info: { fullname: 'Alice Q', phone: '81-9876', gender: 2 } })
    expect(storage.get('userInfo')).toMatchObject({ user_base_info: { fullname: 'Alice Q', phone: '81-9876' } })
    await $Router.back()
    await $Router.push('/pages/user/userinfo')
    expect(input('fullname').value).toBe('Alice Q')
    expect(input('phone').value).toBe('9876')
  })

  it('keeps the held record as it was after a refused save, and says nothing', async () => {
    await openProfile({}, { code: 400, message: 'phone is a dialling code, "-" and digits', data: null })
    // A deep copy, since the store's own object would change along with any edit and then be
    // compared with itself.
    const before = JSON.parse(JSON.stringify(useUserStore().userInfo))
    await type('fullname', 'Changed')
    await tap('save')
    expect(useUserStore().userInfo).toEqual(before)
    expect(toasts()).toEqual([])
  })
})

describe('the dialling-code page', () => {
  // Name and number are typed before leaving the profile, so that a test can tell whether they
  // survive the trip.
  async function openCodes() {
    await openProfile({ phone: '81-312345678' })
    await type('fullname', 'Typed name')
    await type('phone', '5550100')
    await tap('zone')
    await settled()
    expect(topPage()?.path).toBe('pages/user/country-code')
  }
  // Sets no scroll position; the event alone has to count as reaching the bottom.
  const reachBottom = async () => {
    const list = byTestId('country-list') as HTMLElement
    list.dispatchEvent(new Event('scroll'))
    await nextTick()
  }

  it('grows 110, 220, 236 rows as its bottom is reached', async () => {
    await openCodes()
    const sizes = [shownRows()]
    for (let i = 0; i < 3; i++) {
      await reachBottom()
      sizes.push(shownRows())
    }
    // The last step changes nothing, because at 236 rows the whole list is already shown.
    expect(sizes).toEqual([110, 220, 236, 236])
  })

  it('filters the whole list, grows no filtered view, and shows every row once the search is cleared', async () => {
    await openCodes()
    await type('country-search', '86')
    // Counted over the full list, so a search limited to the 110 rows first shown could fall
    // short.
    const matching = COUNTRY_CODES.filter((row) => row.zone.includes('86')).length
    expect(shownRows()).toBe(matching)
    await reachBottom()
    expect(shownRows()).toBe(matching)
    await type('country-search', 'no such place')
    expect(byTestId('country-list')?.textContent).toContain('抱歉，未找到匹配的区号！')
    await tap('country-clear')
    expect(shownRows()).toBe(COUNTRY_CODES.length)
    // The growth step still stands at 110, since a filtered view doesn't move it. This scroll
    // raises it to 220, and the list must not be cut from 236 rows to that.
    await reachBottom()
    expect(shownRows()).toBe(COUNTRY_CODES.length)
    expect(byTestId('country-clear')).toBeNull()
  })

  it('hands the chosen code to the profile page, which keeps what was typed', async () => {
    await openCodes()
    await type('country-search', 'zealand')
    await tap('country-code')
    await settled()
    // Choosing a row closes the code page and leaves the tab and the profile. The profile takes
    // only the code and doesn't load its record again, which would have overwritten the typed name
    // and number.
    expect(stack).toHaveLength(2)
    expect(byTestId('zone')?.textContent).toContain('+64')
    expect(input('fullname').value).toBe('Typed name')
    expect(input('phone').value).toBe('5550100')
    await tap('save')
    expect(saved()).toEqual([expect.objectContaining({ phone: '64-5550100', fullname: 'Typed name' })])
  })
})

it('leaves the bar colours to each show', async () => {
  await openProfile()
  expect(topPage()?.navBarColors.value).toEqual({ frontColor: '#000000', backgroundColor: '#f2f2f2' })
})
