export * from './air'
export * from './encodings'
export * from './unit'
