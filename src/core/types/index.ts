export type * from './api.ts'
export type * from './bus.ts'
