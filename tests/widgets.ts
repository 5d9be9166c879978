import { IonicVue } from '@ionic/vue'
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'

/** Mounts a widget (or a small owner of one) with Ionic, without animations, in the document. */
export function mountWidget<T extends Component>(component: T, options: Parameters<typeof mount<T>>[1] = {}) {
  return mount(component, {
    ...options,
    attachTo: document.body,
    global: { ...options.global, plugins: [[IonicVue, { animated: false }], ...(options.global?.plugins ?? [])] },
  })
}

/** Lets Ionic's overlays finish presenting or dismissing under fake timers. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(20)
}

/** The shown Ionic overlay of a tag, if any (overlays leave the page when they open). */
export function shownOverlay(tag: 'ion-modal' | 'ion-loading'): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(tag)].find((el) => !el.classList.contains('overlay-hidden'))
}

/** A touch event with the given finger positions (happy-dom has no Touch constructor). */
export function touchEvent(type: string, points: { clientX: number; clientY: number }[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: type === 'touchend' ? [] : points, changedTouches: points })
  return event
}
