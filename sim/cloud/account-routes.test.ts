// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSimServer } from '../server'
import { cloudPost, cloudSession } from '@tests/cloud-client'
import { simControls } from './controls-client'

let sim: Awaited<ReturnType<typeof startSimServer>>
let controls: ReturnType<typeof simControls>

/**
 * Reads `sim.url` at each call, so it can be defined before the server is up. The last argument
 * selects a form-encoded body.
 */
const post = (path: string, body: object, headers: Record<string, string> = {}, form = false) => cloudPost(sim.url, path, body, headers, form)

const ALICE = { username: 'alice01', password: 'alicepass1', email: 'alice@example.com' }

/**
 * Gives the headers of a logged-in account, to be passed on to `post`.
 */
const session = (credentials: { username: string; password: string } = ALICE) => cloudSession(sim.url, credentials)

/** Asks for a code and validates it as the app does; gives the code. */
async function provenCode(query: object, scope: 'EP' | 'EA', to: string) {
  // The scope has to fit the query: in these tests types 1 and 2 go with EP, while type 3 and a
  // query for a new address without a type go with EA.
  expect((await post('auth/get/otp', query)).code).toBe(200)
  // The newest mail is last, and the outbox may already hold an earlier code for the same address.
  const otp = (await controls.outbox(to)).at(-1) as string
  const check = await post('auth/validate/otp', { otp, username: ALICE.username, scope }, {}, true)
  expect(check.code).toBe(200)
  return otp
}

/**
 * Assigned anew before each test, so it has no value yet while the describe blocks and test tables
 * are being built.
 */
let a_userid: string
beforeAll(async () => {
  // One server serves the whole run on a free port; the reset before each test is what keeps the
  // tests apart.
  sim = await startSimServer({ port: 0 })
  controls = simControls(sim.url)
})
afterAll(() => sim.close())
beforeEach(async () => {
  await controls.reset()
  ;({ a_userid } = await controls.addAccount(ALICE))
})

describe('registration', () => {
  // Registration answers with text codes, unlike the numbers of the other routes, and `toBe` would
  // not accept 200 for '200'. Each refused row breaks one rule only: the taken name comes with a
  // new address, and the address in use is written in capitals to show that case is ignored.
  it.each([
    ['a new account, in text codes', { username: 'bob0001', password: 'bobpass12', email: 'bob@example.com' }, '200'],
    ['a taken user name', { ...ALICE, email: 'other@example.com' }, '220'],
    ['an address in use', { username: 'bob0001', password: 'bobpass12', email: 'ALICE@example.com' }, '409'],
    ['a name against the rule', { username: 'bo-b', password: 'bobpass12', email: 'bob@example.com' }, '400'],
    ['a password against the rule', { username: 'bob0001', password: 'short', email: 'bob@example.com' }, '400'],
  ])('answers %s', async (_, form, code) => {
    expect((await post('re/app/register', form)).code).toBe(code)
  })

  it('opens an account that logs in', async () => {
    await post('re/app/register', { username: 'bob0001', password: 'bobpass12', email: 'bob@example.com' })
    expect((await post('auth/passport', { username: 'bob0001', password: 'bobpass12' })).code).toBe(200)
  })
})

describe('before login', () => {
  it('gives the notice only while one is set', async () => {
    // No notice is set after a reset, so the first request finds nothing; the null further down
    // takes the notice away again.
    expect((await post('notification/get/upgrade', { app_type: 'qiv', app_ver: '1.5.1', username: '' })).code).toBe(404)
    await controls.notice('<b>Maintenance</b> tonight')
    expect((await post('notification/get/upgrade', { username: '' })).data).toEqual({ content: '<b>Maintenance</b> tonight' })
    await controls.notice(null)
    expect((await post('notification/get/upgrade', {})).code).toBe(404)
  })

  it('tells the address and id of a user name, form-encoded, and 404 for an unknown one', async () => {
    expect(await post('request/get/auth', { username: ALICE.username }, {}, true)).toMatchObject({
      code: 200,
      data: { email: ALICE.email, a_userid },
    })
    expect((await post('request/get/auth', { username: 'nobody1' }, {}, true)).code).toBe(404)
  })
})

describe('codes', () => {
  // A function, because `a_userid` is known only once `beforeEach` has run.
  const forgotten = () => ({ username: ALICE.username, email: ALICE.email, a_userid, type: 1 })

  // The rows hold functions for the same reason: the table is built before any account exists, and
  // the test hands in the id later. The new address in use belongs to the demo account, which this
  // file does not add itself.
  it.each([
    ['an unknown user', (id: string) => ({ username: 'nobody1', email: ALICE.email, a_userid: id, type: 1 }), 404],
    ['an address not the account’s', (id: string) => ({ username: ALICE.username, email: 'x@example.com', a_userid: id, type: 2 }), 400],
    ['another account id', () => ({ username: ALICE.username, email: ALICE.email, a_userid: '1', type: 1 }), 400],
    ['a type out of range', (id: string) => ({ username: ALICE.username, email: ALICE.email, a_userid: id, type: 4 }), 400],
    ['a new address in use', () => ({ username: ALICE.username, email: 'demo@example.com' }), 409],
    ['a new address against the rule', () => ({ username: ALICE.username, email: 'nobody' }), 400],
  ])('are refused for %s', async (_, query, code) => {
    const asked = query(a_userid)
    expect((await post('auth/get/otp', asked)).code).toBe(code)
    // A refusal must also send nothing, to whichever address the request named.
    expect(await controls.outbox(asked.email)).toEqual([])
  })

  it('go to the outbox only, a second within a minute refused with 429', async () => {
    expect((await post('auth/get/otp', forgotten())).code).toBe(200)
    // The refused request sends no second mail, which is why the outbox below holds exactly one.
    expect((await post('auth/get/otp', forgotten())).code).toBe(429)
    const mail = await controls.outbox(ALICE.email)
    expect(mail).toHaveLength(1)
    expect(mail[0]).toMatch(/^\d{5}$/)
    // The recorded requests must not give the code away; only the outbox may hold it.
    expect(JSON.stringify(await controls.requests())).not.toContain(mail[0])
  })

  it('validate only in their own scope, and are void after five wrong tries', async () => {
    await post('auth/get/otp', forgotten())
    const [otp] = await controls.outbox(ALICE.email)
    // Picks a code sure to differ from the real one, even if that happens to be 00000.
    const wrong = otp === '00000' ? '11111' : '00000'
    // The right code in the other scope answers 410, as if there were none, whereas an unknown
    // scope is a bad request with 400.
    expect((await post('auth/validate/otp', { otp, username: ALICE.username, scope: 'EA' }, {}, true)).code).toBe(410)
    expect((await post('auth/validate/otp', { otp, username: ALICE.username, scope: 'XX' }, {}, true)).code).toBe(400)
    // All five wrong tries still answer 400. The effect shows on the next one, where even the
    // right code gets 410.
    for (let i = 0; i < 5; i++) {
      expect((await post('auth/validate/otp', { otp: wrong, username: ALICE.username, scope: 'EP' }, {}, true)).code).toBe(400)
    }
    expect((await post('auth/validate/otp', { otp, username: ALICE.username, scope: 'EP' }, {}, true)).code).toBe(410)
  })
})

describe('a forgotten password', () => {
  it('is reset without login only with the validated EP code and the account id, once', async () => {
    await post('auth/get/otp', { username: ALICE.username, email: ALICE.email, a_userid, type: 1 })
    const [otp] = await controls.outbox(ALICE.email)
    const change = { username: ALICE.username, a_userid, otp, password: 'newpass123' }
    // The code is right but not yet validated, and that alone is enough to refuse the change.
    expect((await post('forgot/appps/reset', change)).code).toBe(400)

    expect((await post('auth/validate/otp', { otp, username: ALICE.username, scope: 'EP' }, {}, true)).code).toBe(200)
    // This refusal and the next, for a password against the rule, must leave the code usable,
    // since the same code succeeds right after them.
    expect((await post('forgot/appps/reset', { ...change, a_userid: '1' })).code).toBe(400)
    expect((await post('forgot/appps/reset', { ...change, password: 'short' })).code).toBe(422)
    expect((await post('forgot/appps/reset', change)).code).toBe(200)
    // The successful reset has used the code up, so a second change with it fails although the new
    // password is acceptable.
    expect((await post('forgot/appps/reset', { ...change, password: 'again1234' })).code).toBe(400)

    expect((await post('auth/passport', { username: ALICE.username, password: ALICE.password })).code).toBe(401)
    expect((await post('auth/passport', { username: ALICE.username, password: 'newpass123' })).code).toBe(200)
  })

  it('is not reset with an EA code', async () => {
    const otp = await provenCode({ username: ALICE.username, email: ALICE.email, a_userid, type: 3 }, 'EA', ALICE.email)
    // The code has been validated, so only its scope stands in the way.
    expect((await post('forgot/appps/reset', { username: ALICE.username, a_userid, otp, password: 'newpass123' })).code).toBe(400)
  })
})

describe('changes while logged in', () => {
  it('of the password need the session of that account', async () => {
    const otp = await provenCode({ username: ALICE.username, email: ALICE.email, a_userid, type: 2 }, 'EP', ALICE.email)
    const change = { username: ALICE.username, a_userid, otp, password: 'newpass123' }
    // Without session headers the answer is 500; with a valid session of another account it is
    // 403. Neither uses up the code, which then works with Alice's own session.
    expect((await post('app/user/ps/reset', change)).code).toBe(500)
    expect((await post('app/user/ps/reset', change, await session({ username: 'demo', password: 'qivdemo2026' }))).code).toBe(403)
    expect((await post('app/user/ps/reset', change, await session())).code).toBe(200)
  })

  it('of the address need the EA code sent to that very address, and show in the user record', async () => {
    const headers = await session()
    await provenCode({ username: ALICE.username, email: ALICE.email, a_userid, type: 3 }, 'EA', ALICE.email)
    // This code is validated and has the right scope, but it went to the old address. It proves
    // nothing about the new one, so the rebind is refused.
    const oldAddressCode = (await controls.outbox(ALICE.email)).at(-1) as string
    const change = { username: ALICE.username, a_userid, email: 'alice.new@example.com' }
    expect((await post('app/user/email/rebind', { ...change, otp: oldAddressCode }, headers)).code).toBe(400)

    const otp = await provenCode({ username: ALICE.username, email: change.email }, 'EA', change.email)
    // The code is tied to the address it was sent to, so it cannot confirm a different one. The
    // failed try leaves it valid for the proper rebind that follows.
    expect((await post('app/user/email/rebind', { ...change, email: 'elsewhere@example.com', otp }, headers)).code).toBe(400)
    expect((await post('app/user/email/rebind', { ...change, otp }, headers)).code).toBe(200)
    // Two separate routes are read back, one with the session and one without, to show that both
    // give the new address.
    expect((await post('app/user/info', {}, headers)).data.user_base_info.email).toBe(change.email)
    expect((await post('request/get/auth', { username: ALICE.username }, {}, true)).data.email).toBe(change.email)
  })
})
