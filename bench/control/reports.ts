const report = (deviceId: string, properties: object) =>
  JSON.stringify({ device_id: deviceId, scope: 1, service: { service_id: 'get_device_properties_response', properties } })

/** The i-th report of the bench: the info screen and the menu in turn, the volume moving, as a device sends them. */
export function benchReport(deviceId: string, i: number): string {
  const menu = i % 10 >= 5
  const properties = menu
    ? { cur_show_index: 9, option_focuse_item: i % 8, filter: i % 4, gain: (i >> 1) % 4, volume_sync: 1, bt_voice_prompt: i % 2, extern_sync_clk: 0, line_out_vol_ctrl: 1, enter_about_option: 0, reset_button_mask: 0, enter_gain_option: 0, enter_filter_option: 0 }
    : { cur_show_index: 2, input_type: 1, auto_detect_input_type: 0, bt_state: 1, bt_codec_type: 2, grumo: 1, ambelo: 2, gain: 1, vol: i % 100, mute: 0, extern_sync_clk: 0, extern_sync_clk_state: 0, stream_format: 1, stream_frequent: 3, filter: 0 }
  return report(deviceId, properties)
}

/** An info report of orutavo2's screen with every cell and badge changing from one report to the next. */
export function infoReport(deviceId: string, i: number): string {
  return report(deviceId, {
    cur_show_index: 2,
    input_type: i % 6,
    auto_detect_input_type: (i >> 1) % 6,
    bt_state: i % 3,
    bt_codec_type: i % 14,
    grumo: i % 4,
    ambelo: i % 2,
    gain: (i + 1) % 4,
    vol: i % 61,
    mute: i % 7 === 0 ? 1 : 0,
    extern_sync_clk: i % 2,
    extern_sync_clk_state: i % 3,
    stream_format: i % 6,
    stream_frequent: i % 22,
    filter: i % 4,
  })
}

/** A menu report of orutavo2 with the focus going down the rows and back up. */
export function menuReport(deviceId: string, i: number): string {
  const course = [1, 2, 3, 4, 5, 6, 7, 8, 7, 6, 5, 4, 3, 2]
  return report(deviceId, {
    cur_show_index: 9,
    option_focuse_item: course[i % course.length],
    filter: 1,
    gain: 2,
    volume_sync: 1,
    bt_voice_prompt: 0,
    extern_sync_clk: 1,
    line_out_vol_ctrl: 0,
    enter_about_option: 0,
    reset_button_mask: 0,
    enter_gain_option: 0,
    enter_filter_option: 0,
  })
}

const KORVANTH_BASE = { device_step: 0, shutdown: 0, brightness: 2, screen_light: 1 }

/** korvanth's menu with its cursor moving every report, faster than the screen's queue plays it back; a value flips now and then. */
export function korvanthMenuReport(deviceId: string, i: number): string {
  return report(deviceId, {
    ...KORVANTH_BASE,
    show_type: 2,
    m_index: i % 11,
    upsample: (i >> 4) % 3,
    xmems: (i >> 3) % 2,
    volume_sync: 1,
    bt_voice_prompt: 0,
    dual_charge: (i >> 4) % 2,
    auto_poweroff: 1,
    HP_Lineout: (i >> 5) % 2,
  })
}

/** korvanth's home screen with every value changing at every report. */
export function korvanthHomeReport(deviceId: string, i: number): string {
  return report(deviceId, {
    ...KORVANTH_BASE,
    brightness: i % 3,
    show_type: 1,
    adj_start_type: 0,
    vol: i % 60,
    mute: 0,
    input_type: i % 5,
    bt_state: i % 4,
    bt_codec_type: i % 15,
    bat_per: i % 101,
    usb_port_state: i % 3,
    gain: i % 3,
    filter: i % 9,
    input_freq: i % 23,
    output_freq: (i + 7) % 23,
    stream_format: i % 9,
    k2: i % 3,
    xmems: i % 2,
    ambelo: (i >> 1) % 2,
    grumo: i % 4,
  })
}
/** A home report of cinbrek with every mark and the volume changing from one report to the next. */
export function cinbrekHomeReport(deviceId: string, i: number): string {
  return report(deviceId, {
    device_step: 2,
    show_type: 1,
    esl: i % 2,
    sd_type: i % 7,
    tube: i % 3,
    sensmor: (i >> 1) % 2,
    ac: i % 4,
    mute: i % 9 === 0 ? 1 : 0,
    vol: i % 100,
    channel: i % 4,
    imp: (i + 1) % 4,
    grumo: (i + 2) % 4,
    ambelo: (i + 3) % 4,
    gain: i % 3,
  })
}

/** A system-menu report of cinbrek with the focus going down the eight rows and back up, moving the window. */
export function cinbrekMenuReport(deviceId: string, i: number): string {
  const course = [0, 1, 2, 3, 4, 5, 6, 7, 6, 5, 4, 3, 2, 1]
  return report(deviceId, { device_step: 2, show_type: 2, menu_grade: 0, menu_sys_index: course[i % course.length] })
}

/** A home report of cintavo with every value and picture changing from one report to the next. */
export function cintavoHomeReport(deviceId: string, i: number): string {
  return report(deviceId, {
    menu_name: 'home_page',
    pages_name: 'home_page',
    brightness: i % 3 === 0 ? 2 : 0,
    properties: {
      Format: i % 2 ? 'DSD' : 'PCM',
      Dsd: i % 4,
      Tube: i % 3,
      Out_rate: `${(i % 8) * 96}K`,
      Sensmor: i % 3,
      Input: i % 6,
      Volume: i % 11 === 0 ? '' : String(i % 100),
      Filter: i % 7,
      Gain: i % 3,
      clock_err: i % 2,
      Grumo: i % 4,
      Ambelo: (i + 1) % 4,
      In_rate: `${(i % 5) * 44.1}K`,
    },
  })
}

/** cintavo's ring menu turned one option at every report, round and round. */
export function cintavoRingReport(deviceId: string, i: number): string {
  return report(deviceId, { menu_name: 'main_menu', pages_name: 'main_menu', opt: i % 10, brightness: 0 })
}

const ORULAN_PORTS = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'SFP', 'P1', 'P2', 'SC', 'M12']

/** orulan's in-use list with all 13 ports, turned by one port and with every rate moving at every report. */
export function orulanInUseReport(deviceId: string, i: number): string {
  const ports = ORULAN_PORTS.map((_, k) => ORULAN_PORTS[(k + i) % ORULAN_PORTS.length])
  return report(deviceId, {
    page: 4,
    brightness: 2,
    opt_index: 0,
    menu_index: 0,
    sub_windows: 0,
    ...Object.fromEntries(ports.map((name, k) => [name, { Rx: (i * 1237 + k * 97) % 1_000_000, Tx: (i * 611 + k * 31) % 1_000_000, Link: 1 + ((i + k) % 3) }])),
  })
}

const ORUPLOM_HEAD = { bright: 2, bat_state: 1, en_about: 0, rst_mask: 0, fact_rst: 0 }

/** oruplom's port pages in turn, each report with a new 50-point trace and every reading moving. */
export function oruplomPortReport(deviceId: string, i: number): string {
  return report(deviceId, {
    ...ORUPLOM_HEAD,
    bat_val: i % 101,
    cur_show: 2,
    cur_screen: 1 + ((i >> 4) % 5),
    data: Array.from({ length: 50 }, (_, k) => Math.round(20 + 15 * Math.sin((k + i) / 4))).join(','),
    volt: 5000 + (i % 300),
    curr: 900 + ((i * 7) % 400),
    ...Object.fromEntries([1, 2, 3, 4, 5].map((k) => [`U${k}`, (i * 13 * k) % 20000])),
    plug_state: i % 32,
    ext_state: 2,
    ext_en: i % 2,
    bat_hour: i % 24,
    bat_minute: i % 60,
    bat_heal: 0,
    state1: 1,
    state2: i % 2,
    ovcur: 0,
    format: 1 + (i % 2),
    rate: i % 8,
  })
}

/** oruplom's menu with its cursor moving every report, faster than the screen's queue plays it back, a switch flipping now and then and a clock detection running. */
export function oruplomMenuReport(deviceId: string, i: number): string {
  return report(deviceId, {
    ...ORUPLOM_HEAD,
    bat_val: 80,
    cur_show: 4,
    opt_focus: i % 12,
    spdif_st: (i >> 4) % 2,
    spdif_jet: (i >> 5) % 2,
    ext_en: 1,
    bat_heal: (i >> 3) % 2,
    plug_state: (i >> 4) % 32,
    clk_detect: [0, 3, 3, 1][(i >> 3) % 4],
    ext_state: 2,
  })
}
