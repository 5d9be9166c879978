// cinbrek's screen pictures: framed labels and small drawings on black, one per file the screen names.
import { CINBREK_PICTURES } from '../../src/components/display-info/cinbrek/pictures'
import { PICTURE_ROOT } from '../../src/components/display-info/cinbrek/rules'
import type { ScreenPicture } from './orutavo2-screen'

/**
 * Turns the web path into one relative to public/static, as the drawing loop expects: '/static/'
 * is cut from the front and a slash from the end, since the file paths below add their own.
 */
const DIR = PICTURE_ROOT.replace(/^\/static\//, '').replace(/\/$/, '')
const GREEN = '#55ff7f'
const BLUE = '#4aa3ff'
const AMBER = '#ffb000'
const WHITE = '#ffffff'

/**
 * x and y mark the middle of the words in both directions, not the baseline.
 */
const text = (x: number, y: number, size: number, colour: string, words: string) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size}" fill="${colour}" text-anchor="middle" dominant-baseline="central">${words}</text>`

/** A word in a rounded frame, as the unit's indicators look. */
function badge(words: string, colour: string, height = 90): { width: number; height: number; body: string } {
  // The width is estimated from the character count, not measured: NORMAL gets 50 + 6 * 32 = 242,
  // while HV would get 114 and is raised to 150.
  const width = Math.max(150, 50 + words.length * 32)
  const body = `<rect x="5" y="5" width="${width - 10}" height="${height - 10}" rx="14" fill="none" stroke="${colour}" stroke-width="6"/>${text(width / 2, height / 2, height * 0.48, colour, words)}`
  return { width, height, body }
}

/** A title bar: the list's name in white over a green rule. */
function title(words: string): { width: number; height: number; body: string } {
  const width = 420
  return { width, height: 90, body: `${text(width / 2, 40, 44, WHITE, words)}<rect x="40" y="78" width="${width - 80}" height="6" rx="3" fill="${GREEN}"/>` }
}

/** A tube: its glass outline and glowing filament. */
const tube = (colour: string, plus: boolean) => ({
  width: 150,
  height: 90,
  body:
    `<path d="M50 80 V30 A25 25 0 0 1 100 30 V80 Z" fill="none" stroke="${colour}" stroke-width="6"/><path d="M65 70 V40 H85 V70" fill="none" stroke="${AMBER}" stroke-width="5"/>` +
    (plus ? text(125, 30, 40, colour, '+') : ''),
})

const TITLES: Record<string, string> = {
  sys: 'SYSTEM',
  input: 'INPUT',
  gain: 'GAIN',
  ambelo: 'AMBELO',
  grumo: 'GRUMO',
  iem: 'IEM MATCH',
  mode_tube: 'TUBE MODE',
  ac: 'AC TERM',
  imp: 'IMPEDANCE',
}

/** The drawing of one file, by its folder and name. */
function drawing(file: string): { width: number; height: number; body: string } {
  // Expects one folder and a name ending in .jpg.
  const [folder, name] = file.replace('.jpg', '').split('/')
  switch (folder) {
    case 'index':
      return name === 'm_voltage' ? badge('HV', AMBER) : badge('IEM', BLUE)
    case 'sdvotage':
      return name === 'v_normal' ? badge('NORMAL', GREEN) : badge(`${name.slice(2)}V`, AMBER)
    case 'tube':
      // m_tran gets a badge; other names get a tube, with a plus for m_tubep only.
      return name === 'm_tran' ? badge('TRAN', BLUE) : tube(AMBER, name === 'm_tubep')
    case 'acterm':
      return badge(`AC ${name.replace('m_ac_', '').toUpperCase()}`, GREEN)
    case 'input':
      // The name's last digit, 1 to 4, picks the label; 4 is XLR. Another digit gives undefined,
      // and badge() then throws when it reads the length.
      return badge(['RCA 1', 'RCA 2', 'RCA 3', 'XLR'][Number(name.slice(-1)) - 1], WHITE)
    case 'impedance':
      return badge(`${name.replace('m_imp_', '')}Ω`, BLUE)
    case 'grumo':
      return badge(`G ${name.replace('m_grumo_', '')}`, GREEN, 60)
    case 'ambelo':
      return badge(`A ${name.replace('m_ambelo_', '')}°`, BLUE, 60)
    case 'gain':
      return badge(`${name.replace('dB_', '')}dB`, WHITE)
    default:
      // Folders without a case of their own are taken as title bars. A key missing from TITLES
      // falls back to the file's name, prefix included.
      return title(TITLES[name.replace('a_title_', '')] ?? name)
  }
}

/**
 * Built from the list the display component exports, so a file added there is drawn as well. The
 * drawing's size goes into both the picture and its svg, which keeps the two in agreement for the
 * loop's cut-out.
 */
export const cinbrekScreenPictures: ScreenPicture[] = CINBREK_PICTURES.map((file) => {
  const { width, height, body } = drawing(file)
  return {
    file: `${DIR}/${file}`,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#000"/>${body}</svg>`,
  }
})
