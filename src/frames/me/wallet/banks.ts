/** The banks a receiving card can be added for, in the add form's order (the client and the stand-in share it). */
export const BANKS = [
  '中国银行', '徽商银行', '建设银行', '工商银行', '农业银行', '中国邮政储蓄银行', '光大银行', '兴业银行', '民生银行',
  '交通银行', '中信银行', '上海银行', '江苏银行', '招商银行', '杭州银行', '北京农商银行', '重庆农村商业银行',
  '大庆商行', '宁波银行', '苏州银行', '其他',
] as const

/** The `bank_name` of an Alipay account. */
export const ALIPAY = '支付宝'

/** 16 to 19 digits and nothing else. */
export const CARD_NO = /^\d{16,19}$/
