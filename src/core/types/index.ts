export type * from './api.ts'
export type * from './bus.ts'
export type * from './conversation.ts'
export type * from './chat.ts'
