/** The record a page hands `qe-modal`, changed by the page field by field. */
export interface QeModalRecord {
  show: boolean
  title?: string
  content?: string
  confirm_text?: string
  cancel_text?: string
  showCancel?: boolean
}

/** What `vel-touchbox` reports after a touch end or a collapse, in px from the top of the page. */
export interface TouchboxEndDetail {
  minTop: number
  maxTop: number
  curTop: number
}
