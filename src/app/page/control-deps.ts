import { build } from '@/core/build'
import { t } from '@/locales'
import { platform } from '@/platform'
import type { ControlPageDeps } from '@/services/control/engine-common'
import { $Router } from '../navigator'
import { $tools } from './ui'

/** What every control page reaches of the page kit and the phone. */
export const controlPageDeps = (): ControlPageDeps => ({
  system: () => platform.system.get(),
  buildPlatform: () => build.PLATFORM,
  haptics: platform.haptics,
  back: () => void $Router.back(),
  toast: (text, durationMs) => $tools.msg(text, durationMs),
  text: t,
})
