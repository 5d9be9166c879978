/** Traditional Chinese texts by dotted key. */
export default {
  'global.ok': '確定',
  'global.cancel': '取消',
  'devices.loading_tip': '載入中',
} satisfies Record<string, string>
