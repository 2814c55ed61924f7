import { formatnum } from '@/core/formatnum.ts'
import { formatTime } from '@/core/time.ts'
import type { BalanceChange } from '@/core/types/wallet.ts'

/** The kind of each balance change (`opr`) as the details list names it. */
export const OPR_TEXT: Readonly<Record<number, string>> = {
  1: '蛋蛋28', 2: '北京赛车', 4: '重庆时时彩', 7: '系统充值', 8: '加拿大28', 9: '系统充值', 16: '北京28', 17: '分分彩',
  18: '扫雷发包', 19: '扫雷返奖', 20: '领取扫雷红包', 21: '扫雷中雷', 22: '红包特殊奖励', 23: '斗地主输赢', 24: '斗地主输赢',
  25: '斗地主发包', 27: '接龙发包', 28: '领取接龙红包', 30: '福利发包', 31: '领取福利红包', 34: '扫雷发包', 35: '领取扫雷红包',
  59: '视讯无效投注', 61: '百家乐', 62: '龙虎', 63: '轮盘', 64: '骰宝', 65: '牛牛', 66: '三公', 67: '番摊',
  90: '转入保险箱', 91: '转出保险箱', 101: '充值', 102: '提现申请', 103: '提现拒绝', 104: '提现通过',
  121: '棋牌自动上分', 122: '棋牌扣款失败', 123: '棋牌自动下分', 124: '德州扑克', 125: '二八杠', 126: '抢庄牛牛', 127: '炸金花',
  128: '三公', 129: '押庄龙虎', 130: '21点', 131: '通比牛牛', 132: '抢庄牌九', 133: '极速炸金花', 134: '十三水', 135: '幸运五张',
  136: '斗地主', 137: '射龙门', 138: '百家乐', 139: '森林舞会', 140: '百人牛牛', 200: '代理充值', 201: '代理提现',
  301: '发包退回', 306: '佣金', 400: '幸运轮盘', 601: '彩票佣金',
}

/** The kind's text; a code the table lacks shows as the code itself. */
export function oprFilter(opr: unknown): string {
  return OPR_TEXT[Number(opr)] ?? String(opr)
}

/** Kind 26 and changes of nothing are never listed. */
export function hidden(c: BalanceChange): boolean {
  return Number(c.opr) === 26 || Number(c.change_money) === 0
}

/** One row as the list draws it. */
export interface ChangeRow {
  kind: string
  time: string
  /** "-123.45" for money out, "+0.05" for money in. */
  amount: string
  out: boolean
  balance: string
}

export function changeRow(c: BalanceChange): ChangeRow {
  const out = Number(c.change_money) < 0
  const text = formatnum(c.change_money)
  return { kind: oprFilter(c.opr), time: formatTime(c.add_time), amount: out ? text : '+' + text, out, balance: formatnum(c.points) }
}
