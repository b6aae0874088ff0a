// Dictionaries of the pickers (`dictionary-item` group).
import type { FakeApp, RouteContext } from '../context.js'

interface Item {
  itemCode: string
  itemNameCn: string
  children?: Item[]
}

const items = (pairs: [string, string][]): Item[] => pairs.map(([itemCode, itemNameCn]) => ({ itemCode, itemNameCn }))

const province = (code: string, name: string, cities: [string, string][]): Item => ({ itemCode: code, itemNameCn: name, children: items(cities) })

export const DICTIONARIES: Record<string, Item[]> = {
  FREQUENCY: items([['10', '每周'], ['20', '每月'], ['30', '每季度'], ['40', '每半年'], ['50', '每年'], ['60', '不要保持联系'], ['80', '无']]),
  FREQUENCY_ADVANCE_TYPE: items([['0', '不提前'], ['1', '提前1天'], ['3', '提前3天'], ['7', '提前7天']]),
  REMINDER_CYCLE: items([['on_time', '准时'], ['lead_one_day', '提前1天'], ['lead_two_day', '提前2天'], ['lead_three_day', '提前3天'], ['lead_four_day', '提前4天'], ['lead_five_day', '提前5天'], ['lead_one_week', '提前1周']]),
  REMINDER_METHOD: items([['app', '应用通知'], ['sms', '短信'], ['wechat', '微信']]),
  MOMENT_RECORD_TYPE: items([['1', '见面'], ['2', '电话'], ['3', '微信'], ['4', '聚餐'], ['5', '其他']]),
  BELONGING_PLACE: [
    province('110000', '北京市', [['110100', '北京市']]),
    province('310000', '上海市', [['310100', '上海市']]),
    province('440000', '广东省', [['440100', '广州市'], ['440300', '深圳市'], ['440600', '佛山市']]),
    province('330000', '浙江省', [['330100', '杭州市'], ['330200', '宁波市'], ['330300', '温州市']]),
    province('510000', '四川省', [['510100', '成都市'], ['510700', '绵阳市']]),
  ],
}

export function register(app: FakeApp, ctx: RouteContext): void {
  app.get(
    '/norvane/dictionary-item/code/tree',
    ctx.withUser((c) => {
      const code = ctx.query(c).code
      const tree = typeof code === 'string' && Object.hasOwn(DICTIONARIES, code) ? DICTIONARIES[code] : undefined
      return tree ? ctx.ok(structuredClone(tree)) : ctx.fail('字典不存在')
    }),
  )
}
