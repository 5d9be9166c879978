/*
 * Checks that start-up is not held up by the status bar: one call rejects, the other never
 * settles, and the joint promise must still resolve.
 */
import { expect, it, vi } from 'vitest'
import { Style } from '@capacitor/status-bar'
import { overlayStatusBar } from './status-bar'

it('lays the status bar over the pages with dark text, and goes on when the phone refuses or stays silent', async () => {
  vi.useFakeTimers()
  // Both failures are logged as warnings, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  try {
    const bar = {
      // Android 15 and later refuse the overlay; a phone may also never answer.
      setOverlaysWebView: vi.fn(() => Promise.reject(new Error('Not available on Android 15+'))),
      setStyle: vi.fn(() => new Promise<void>(() => {})),
    }
    let settled = false
    void overlayStatusBar(bar).then(() => (settled = true))
    // Exactly the deadline that the silent `setStyle` call runs into.
    await vi.advanceTimersByTimeAsync(2000)
    expect(settled).toBe(true)
    expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true })
    expect(bar.setStyle).toHaveBeenCalledWith({ style: Style.Light })
  } finally {
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
})
