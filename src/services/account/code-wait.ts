import { reactive } from 'vue'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { isSuccess, type ApiReply } from '@/services/api/request'

/** Seconds between two code requests. */
export const WAIT_S = 60
/** A wait this far gone, or further, is over when the page is shown again. */
const RESUME_LIMIT_S = 59
/** How long the Get OTP control takes no tap after one. */
export const GET_CODE_LOCK_MS = 2000

/** Whole seconds since 1970, as "countdownAt" holds them. */
export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Where a page keeps the time its last code was asked for. */
export interface WaitStart {
  read(): number | undefined
  write(at: number): void
}

const writeCountdownAt = (at: number) => storage.set(StorageKey.countdownAt, at)

/** "countdownAt", shared with the other code pages and kept across restarts. */
export const storedWaitStart: WaitStart = {
  read() {
    const at = storage.get<unknown>(StorageKey.countdownAt)
    return typeof at === 'number' && Number.isFinite(at) ? at : undefined
  },
  write: writeCountdownAt,
}

/** A start kept by the page itself; "countdownAt" is written all the same. */
export function pageWaitStart(): WaitStart {
  let start: number | undefined
  return {
    read: () => start,
    write(at) {
      start = at
      writeCountdownAt(at)
    },
  }
}

export type CodeRequestResult = 'sent' | 'refused' | 'failed' | 'ignored'

/**
 * The wait between code requests, behind the Get OTP control. The count-down
 * runs only while the page is shown (`resume` on show, `pause` on hide); on
 * show it is worked out anew from the start time, clamped to 0..60 s.
 */
export function createCodeWait(start: WaitStart) {
  const state = reactive({ timeData: WAIT_S, canGetCode: true, canClick: true })
  let timer: ReturnType<typeof setInterval> | undefined
  let shown = false
  let requesting = false

  function stopTimer() {
    clearInterval(timer)
    timer = undefined
  }

  function countFrom(seconds: number) {
    stopTimer()
    state.timeData = seconds
    state.canGetCode = false
    if (!shown) return
    timer = setInterval(() => {
      state.timeData--
      if (state.timeData <= 0) {
        state.canGetCode = true
        stopTimer()
      }
    }, 1000)
  }

  function resume() {
    shown = true
    const at = start.read()
    if (at === undefined) return
    const elapsed = Math.min(Math.max(nowSeconds() - at, 0), WAIT_S)
    if (elapsed < RESUME_LIMIT_S) countFrom(WAIT_S - elapsed)
    else if (!requesting) {
      stopTimer()
      state.canGetCode = true
    }
  }

  function pause() {
    shown = false
    stopTimer()
  }

  /** Asks for a code, when the control takes the tap; the wait starts only once a code was sent. */
  async function request(send: () => Promise<ApiReply>): Promise<CodeRequestResult> {
    if (!state.canGetCode || !state.canClick) return 'ignored'
    state.canClick = false
    state.canGetCode = false
    requesting = true
    const lockOver = new Promise<void>((done) =>
      setTimeout(() => {
        state.canClick = true
        done()
      }, GET_CODE_LOCK_MS),
    )
    let result: CodeRequestResult
    try {
      result = isSuccess(await send()) ? 'sent' : 'refused'
    } catch {
      result = 'failed'
    }
    requesting = false
    if (result === 'sent') {
      start.write(nowSeconds())
      countFrom(WAIT_S)
    } else {
      // Offered again once the lock is over, unless a wait began meanwhile.
      void lockOver.then(() => {
        if (!timer && !requesting) state.canGetCode = true
      })
    }
    return result
  }

  return { state, resume, pause, request }
}

export type CodeWait = ReturnType<typeof createCodeWait>
