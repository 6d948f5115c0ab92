export * from './codes'
export * from './wire'
export * from './rules'
export * from './answers'
