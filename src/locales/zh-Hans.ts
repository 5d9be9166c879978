/** Simplified Chinese texts by dotted key. */
export default {
  'global.ok': '确定',
  'global.cancel': '取消',
  'devices.loading_tip': '加载中',
} satisfies Record<string, string>
