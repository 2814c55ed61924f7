/**
 * Payloads of the bus events. Modules add their events here; an event not listed carries `unknown`.
 */
export interface BusEvents {
  logout: string
  news: string
  msg_total: number
  add_count: string
  keyboard: boolean
  [name: string]: unknown
}
