import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, type BackPressResult } from '../lifecycle'
import { takeFromPageAbove } from './page-below'

/** The hooks a page model may have, named as the page hooks they become. */
export interface PageHooks {
  onLoad?: (query?: string) => void
  onReady?: () => void
  onShow?: () => void
  onHide?: (closing: boolean) => void
  onUnload?: () => void
  onBackPress?: () => BackPressResult
  /** Takes what a page opened over this one hands down (`giveToPageBelow`). */
  onHandedDown?: (value: unknown) => void
}

/** Registers a page model's hooks on the page whose setup calls it, and hands the model back. */
export function wirePage<T extends PageHooks>(model: T): T {
  if (model.onLoad) onLoad(model.onLoad)
  if (model.onReady) onReady(model.onReady)
  if (model.onShow) onShow(model.onShow)
  if (model.onHide) onHide(model.onHide)
  if (model.onUnload) onUnload(model.onUnload)
  if (model.onBackPress) onBackPress(model.onBackPress)
  if (model.onHandedDown) takeFromPageAbove(model.onHandedDown)
  return model
}
