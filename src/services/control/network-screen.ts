import { computed } from 'vue'
import type { ScreenSizeForm } from './profile-parts'
import type { NetworkControlState, ScreenInfo } from './network-state'
import type { DelayedEffect, DisplayInfo } from './types'

/** The measured screen area in the form the model's screen takes. */
export function screenSize(form: ScreenSizeForm, width: number, height: number): ScreenInfo {
  switch (form) {
    case 'px':
      return { width: `${width}px`, height: Math.floor(0.9 * height) }
    case 'numbers':
      return { width, height }
    case 'scaled-px':
      return { width: `${0.95 * width}px`, height: `${0.95 * height}px` }
    case 'number':
      return { width, height: Math.floor(0.9 * height) }
  }
}

/** The device's screen on the network page: the record it draws, the model's delayed effects on it, and its measured size. */
export function createNetworkScreen<S extends object>(s: NetworkControlState<S>) {
  const { core, model, state, timers, display_info, modelState } = s

  function setDisplay(next: DisplayInfo): void {
    display_info.value = next
  }

  function hideScreen(): void {
    state.device_info.state = false
    if (display_info.value.show) setDisplay({ ...display_info.value, show: false })
  }

  function runEffects(effects: DelayedEffect<S>[] | undefined): void {
    for (const effect of effects ?? []) {
      timers.after(effect.afterMs, () => {
        const now = effect.apply({ display_info: display_info.value, state: modelState.value, shown: state.device_info.state })
        modelState.value = now.state
        state.device_info.state = now.shown
        setDisplay(now.display_info.show === now.shown ? now.display_info : { ...now.display_info, show: now.shown })
      }, `effect:${effect.name}`)
    }
  }

  function measure(): void {
    const rect = s.screenArea.value?.getBoundingClientRect()
    if (rect) state.screen_info = screenSize(core.sizeForm, rect.width, rect.height)
  }

  /** The properties of the screen component (`displayInfo`). */
  const screenProps = computed(() => {
    const { show, type, info, options, percent, brightness } = display_info.value
    return {
      show,
      type,
      info,
      ...(options === undefined ? {} : { options }),
      ...(percent === undefined ? {} : { percent }),
      ...(brightness === undefined ? {} : { brightness }),
      ...model.screenProps?.(modelState.value),
      ...(state.screen_info ?? {}),
    }
  })

  /** The screen's type alone, for what changes only when it does (the keys' actions). */
  const screenType = computed(() => display_info.value.type)

  return { setDisplay, hideScreen, runEffects, measure, screenProps, screenType }
}

export type NetworkScreen<S extends object> = ReturnType<typeof createNetworkScreen<S>>
