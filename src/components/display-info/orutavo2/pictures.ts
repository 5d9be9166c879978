/** Where orutavo2's screen pictures are served. */
export const FOLDER = '/static/screen/orutavo2'

/**
 * Every picture of orutavo2's screen, by the place it takes. The korvanth and
 * oruplom screens draw the two brightness pictures too.
 */
export const ORUTAVO2_PICTURES = {
  /** The info screen's input cell, by input: USB, Bluetooth, coaxial, optical, line in, automatic. */
  inputCell: ['input_usb.jpg', 'input_bt.jpg', 'coaxial_big.jpg', 'input_optical.jpg', 'input_line_in.jpg', 'input_auto.jpg'],
  /** The input screen's large picture, by `input_type` (the last for anything else). */
  inputScreen: ['usb_small.jpg', 'bt_big.jpg', 'coaxial_small.jpg', 'optical_small.jpg', 'line_in_small.jpg', 'auto_small.jpg'],
  grumo: ['grumo_red.jpg', 'grumo_blue.jpg', 'grumo_green.jpg', 'grumo_red.jpg'],
  ambelo: ['ambelo.jpg', 'ambelo.jpg'],
  gain: ['gain_normal_sensmor.jpg', 'gain_normal.jpg', 'gain_turbo.jpg', 'gain_nitro.jpg'],
  autoFlag: 'auto_flag.jpg',
  volumeMute: 'volume_mute.jpg',
  clock: 'extern_clock.jpg',
  clockError: 'extern_clock_err.jpg',
  /** The Bluetooth codec badge by `bt_codec_type`. */
  codec: {
    1: 'sbc.jpg',
    3: 'aac.jpg',
    4: 'aptx.jpg',
    5: 'aptx.jpg',
    7: 'aptx_hd.jpg',
    8: 'aptx_ll.jpg',
    9: 'aptx_ad.jpg',
    10: 'ldac.jpg',
    11: 'hwa.jpg',
    12: 'hwa.jpg',
    13: 'aptx_llssless.jpg',
  } as Readonly<Record<number, string>>,
  /** The stream format badge by `stream_format`; `dxd` stands in for every format at the high rates. */
  format: { 1: 'format_pcm.jpg', 2: 'format_dsd.jpg', 3: 'format_mqa.jpg', 4: 'format_mqa_studio.jpg', 5: 'format_ofs.jpg' } as Readonly<Record<number, string>>,
  dxd: 'format_dxd.jpg',
  /** Screen 10 by `brightness`: 0 to 2 the same picture at growing widths, 3 the automatic one. */
  brightness: 'brightness.jpg',
  brightnessAuto: 'brightness_auto.jpg',
  /** Screens 14, 15 and 16. */
  passingScreens: { 14: 'eco_mode.jpg', 15: 'turbo_mode.jpg', 16: 'color.jpg' } as Readonly<Record<number, string>>,
  /** In the folder beside the others, drawn by no screen: the screens have one place for each of these. */
  spare: ['bt_small.jpg', 'bt_mid.jpg', 'color3.jpg', 'color4.jpg'],
} as const

export const pictureUrl = (file: string) => `${FOLDER}/${file}`
