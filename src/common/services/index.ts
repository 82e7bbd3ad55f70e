export * from './buyer'
export * from './admin'
