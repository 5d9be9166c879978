/** An order to a unit, the same over MQTT and Bluetooth LE: the order word, ";" and the argument ("null" over MQTT). */
export type OrderText = `${string};${string}`

export const orderText = (word: string, argument = 'null'): OrderText => `${word};${argument}`
