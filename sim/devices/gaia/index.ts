export * from './device'
export * from './service'
