/**
 * The order words each model's unit takes over MQTT, spelt as the unit compares
 * them (letter case included). Any other word is a fault of the app.
 */
export const NETWORK_WORDS: Record<string, readonly string[]> = {
  orutavo2: ['brightness', 'shutdown', 'menu', 'VolUp', 'VolDown', 'prev', 'next', 'play', 'Mute', 'input', 'filter', 'GRumo', '3D'],
  korvanth: ['Shutdown', 'Menu', 'VolUp', 'VolDown', 'Left', 'Right', 'Confirm', 'Mute', 'K2', 'GRumo', 'AMbelo', 'Gain', 'Input', 'DSD1024', 'Filter'],
  cintavo: [
    'Shutdown', 'Input', 'Up', 'Down', 'Left', 'Right', 'Confirm', 'Mute', 'Back',
    'DSD2048', 'K2HD', 'Filter', 'Tran/Tube', 'Ambelo', 'GRumo', 'Brightness', 'Gain', 'sENsmor',
  ],
  cinbrek: [
    'shutdown', 'Menu', 'VolUp', 'VolDown', 'up', 'down', 'left', 'right', 'inputUp', 'inputDown', 'Confirm', 'Mute', 'back',
    'GRumo', '3D', 'brightness', 'Tran/Tube', 'Gain', 'sEnsmor', 'ESL', 'AC', 'Impdn',
  ],
  orulan: ['shutdown', 'GND', 'up', 'down', 'left', 'right', 'Confirm', 'Menu', 'back'],
  oruplom: ['Shutdown', 'Menu', 'Up', 'Down', 'Left', 'Right', 'Confirm', 'Brightness', 'Back'],
}
