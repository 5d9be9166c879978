/**
 * Keys this app adds beyond the base key set: texts pages look up that the base catalogues
 * lack, and messages for failures that would otherwise pass without a word. Every catalogue
 * holds them, in this order, in the marked block at its end.
 */
export const ADDED_KEYS = [
  // The write of a message to a unit failed (the two scan pages).
  'scanning.msg.send_fail',
  // The login call failed for want of a connection, after its one retry.
  'login.msg.network_fail',
  // The cloud refused to send an e-mailed code.
  'email.msg.send_fail',
  // The cloud refused to delete the account.
  'userinfo.msg.delete_fail',
  // Registration: the e-mail address belongs to another account, or the call failed.
  'register.msg.email_exists',
  'register.msg.fail',
  // A call was refused because the login ended (after a code 500, say) on a page that stays.
  'login.msg.login_ended',
  // The Wi-Fi name or password holds ";", which a unit can't take in its activation message.
  'gateway.msg.semicolon',
  // The cloud's GAIA firmware list could not be loaded (refused, failed, or answered with an error).
  'gaia.upgrade.list_fail',
] as const
