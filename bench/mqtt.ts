import { createServer } from 'vite'

/**
 * The MQTT report dispatch benchmark: the service against a bare mqtt.js client.
 * It loads the app's modules through Vite, which gives them their aliases and build settings.
 */
export async function runMqttBench(): Promise<void> {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
  try {
    const { benchMqttDispatch } = (await vite.ssrLoadModule('/bench/mqtt-dispatch.ts')) as typeof import('./mqtt-dispatch')
    const mqtt = await benchMqttDispatch()
    const perSecond = (n: number) => `${Math.round(n).toLocaleString('en')} reports/s`
    console.log(`MQTT reports, ${mqtt.messages} a round, median of ${mqtt.rounds} rounds, over WebSocket:`)
    console.log(`  through the service (parse and device-id filter): ${perSecond(mqtt.service)}`)
    console.log(`  bare mqtt.js client (parse only):                 ${perSecond(mqtt.bare)}`)
    console.log(`  ratio ${mqtt.ratio.toFixed(2)} (goal: at least 0.80)`)
  } finally {
    await vite.close()
  }
}
