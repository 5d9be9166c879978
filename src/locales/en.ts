/** English texts by dotted key: the source catalogue. */
export default {
  'global.ok': 'OK',
  'global.cancel': 'Cancel',
  'devices.loading_tip': 'Loading',
} satisfies Record<string, string>
