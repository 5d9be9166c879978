// The Capacitor CLI (which needs Node 22) reads this for phone builds; web builds and tests don't.
const config = {
  appId: 'com.qiv.vemla',
  appName: 'Qiv Vemla',
  webDir: 'dist',
  // The bridge would print every plugin call's options: secure-storage values and the MQTT password among them.
  loggingBehavior: 'none',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // Requests carry the session cookie themselves; the native cookie jar stays out of it.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
}

export default config satisfies Record<string, unknown>
