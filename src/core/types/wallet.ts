/** One receiving account of "account/": a bank card, or an Alipay account when `bank_name` is "支付宝". */
export interface ReceivingAccount {
  id: number | string
  bank_name: string
  /** The card number or the Alipay account. */
  account: string
}

/** One withdrawal of "withdrawals/"; `point` in cents, `msg` the reason of a refusal (state 31). */
export interface WithdrawalRecord {
  point: number
  bank_name: string
  pay_time: string
  order_id: string | number
  state: number
  msg?: string
}

/** One change of the wallet balance from "red/detailed"; cents, `change_money` signed. */
export interface BalanceChange {
  /** The row's key, when the service sends one. */
  id?: number | string
  opr: number | string
  change_money: number
  points: number
  add_time: string
}
