/** Every picture cinbrek's screen draws, under /static/screen/cinbrek/ (the folder names as the unit's files spell them). */
export const CINBREK_PICTURES: readonly string[] = [
  'index/m_voltage.jpg',
  'index/m_iem.jpg',
  ...['v_normal', 'v_500', 'v_540', 'v_580', 'v_600', 'v_620', 'v_640'].map((name) => `sdvotage/${name}.jpg`),
  ...['m_tran', 'm_tube', 'm_tubep'].map((name) => `tube/${name}.jpg`),
  ...['m_ac_full', 'm_ac_nor', 'm_ac_pro'].map((name) => `acterm/${name}.jpg`),
  ...[1, 2, 3, 4].map((n) => `input/input_${n}.jpg`),
  ...[16, 24, 64, 96].map((n) => `impedance/m_imp_${n}.jpg`),
  ...['10Hz', '20Hz', '40Hz'].map((n) => `grumo/m_grumo_${n}.jpg`),
  ...[30, 60, 90].map((n) => `ambelo/m_ambelo_${n}.jpg`),
  ...[0, 9, 18].map((n) => `gain/dB_${n}.jpg`),
  ...['sys', 'input', 'gain', 'ambelo', 'grumo', 'iem', 'mode_tube', 'ac', 'imp'].map((name) => `a_title/a_title_${name}.jpg`),
]
