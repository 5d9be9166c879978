export * from './catalogue'
export * from './mock'
