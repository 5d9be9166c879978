const names = (...list: string[]) => list.map((name) => ({ name }))

const DETAIL = {
  code: 200,
  message: 'ok',
  data: {
    records: [
      { vol: 34 },
      {
        name: 'channels',
        current_id: 1,
        list: [
          { id: 0, name: 'RCA1' },
          { id: 1, name: 'RCA2' },
          { id: 2, name: 'RCA3' },
          { id: 3, name: 'BAL' },
        ],
      },
      { name: 'AMbelo', current_id: 2, type: 1, list: names('off', '30/+', '60/30+', '90/60+') },
      { name: 'Gain', current_id: 2, type: 1, list: names('0dB', '9dB', '18dB') },
      { name: 'GRumo', current_id: 2, type: 1, list: names('off', '10HZ', '20HZ', '40HZ') },
      { name: 'AC_Term', current_id: 2, type: 1, list: names('off', 'NOR', 'PRO', 'FULL') },
      { name: 'Imp', current_id: 2, type: 1, list: names('IM16', 'IM24', 'IM64', 'IM96') },
      { name: 'TUB_SS', current_id: 2, type: 1, list: names('TRAN', 'TUB', 'TUBP') },
      { name: 'SEnsmor', current_id: 1, type: 0, list: names('off', 'on') },
      { name: 'Bright', current_id: 1, type: 1, list: names('AUTO', '\u2160', '\u2161') },
      { name: 'ESL常开', current_id: 1, type: 1, list: names('EN', 'DIS') },
      { name: 'Update', current_version: '1.0.1', new_version: '1.0.2' },
      { name: 'DC_ERR_Show', current_id: 1, type: 1, list: names('EN', 'DIS') },
      { name: 'Factory', type: 2 },
      { name: 'Info', type: 2 },
    ],
  },
}

export type MockDetail = typeof DETAIL

/** `$mock`: the canned reply of the device detail page, a fresh copy at each call. */
export const $mock = {
  equipment: {
    getDetail: (): MockDetail => structuredClone(DETAIL),
  },
}
