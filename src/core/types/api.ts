/** The body of every REST reply. */
export interface ApiEnvelope<T = unknown> {
  /** 0 success, 1 failure with `msg` for the user, -1 login expired; joining a group also answers 2. */
  code: number
  msg: string
  data: T
}
