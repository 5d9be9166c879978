// The Bluetooth LE channel's codecs against the platform's own decoder and encoder on the same
// bytes and texts, in the same run: GBK reply decode and parse, and CESU-8 encoding, per second.
// Run alone with `npx tsx bench/ble-codecs.ts`, or call `runBleCodecBench()` from bench/run.ts.
import { fileURLToPath } from 'node:url'
import { encodeGbk } from '../sim/devices/ble/encodings'
import { bleCommand } from '../src/channels/ble/channel'
import { string2arrayBuffer } from '../src/channels/ble/codecs'
import { decodeBleNotification } from '../src/channels/ble/reply'

const ROUND_MS = 300
const ROUNDS = 7

/** Operations per second of `work`, the median of several rounds. */
function perSecond(work: () => unknown): number {
  const rates: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    let count = 0
    const start = performance.now()
    let elapsed = 0
    while (elapsed < ROUND_MS) {
      for (let i = 0; i < 200; i++) work()
      count += 200
      elapsed = performance.now() - start
    }
    rates.push((count * 1000) / elapsed)
  }
  return rates.sort((a, b) => a - b)[ROUNDS >> 1]
}

export interface CodecResult {
  name: string
  ours: number
  platform: number
  /** Ours over the platform's: 1 is as fast. */
  ratio: number
}

export function runBleCodecBench(): CodecResult[] {
  const replies = [
    '{"method":"GetDeviceId","value":"cintavo_0001"}',
    '{"method":"WiFiConnect","code":10000}',
    '{"method":"getProperties","value":"3600,3590,1520,1480,1510,1490"}',
    '{"method":"reconfigWifi","value":"家里的网络"}',
  ].map((text) => encodeGbk(text))
  const gbk = new TextDecoder('gbk')
  let sink = 0
  const decodeOurs = perSecond(() => {
    for (const bytes of replies) sink += decodeBleNotification(bytes).kind.length
  })
  const decodePlatform = perSecond(() => {
    for (const bytes of replies) sink += (JSON.parse(gbk.decode(bytes)) as { method: string }).method.length
  })

  const message = bleCommand(
    'WiFiConnect',
    '家里的网络 🎧;a-wifi-password;U-42;demo;qiv-passport;passport-code;http://127.0.0.1:8100/dev/activate;http://127.0.0.1:8100/dev/passport;http://127.0.0.1:8100/rzp',
  )
  const utf8 = new TextEncoder()
  const encodeOurs = perSecond(() => (sink += string2arrayBuffer(message).byteLength))
  const encodePlatform = perSecond(() => (sink += utf8.encode(message).byteLength))
  if (sink < 0) console.log(sink)

  return [
    { name: 'GBK reply decode and parse (4 replies)', ours: decodeOurs, platform: decodePlatform, ratio: decodeOurs / decodePlatform },
    { name: 'CESU-8 encoding of a WiFiConnect message', ours: encodeOurs, platform: encodePlatform, ratio: encodeOurs / encodePlatform },
  ]
}

export function printBleCodecBench(results: CodecResult[]): void {
  const rate = (n: number) => `${Math.round(n).toLocaleString('en')}/s`
  for (const r of results) {
    console.log(`${r.name}: ours ${rate(r.ours)}, TextDecoder/TextEncoder ${rate(r.platform)}, ratio ${r.ratio.toFixed(2)}`)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printBleCodecBench(runBleCodecBench())
