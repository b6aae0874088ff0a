// Dictionaries of the pickers (`dictionary-item` group).
import type { FakeApp, RouteContext } from '../context.js'

/**
 * `children` is present on the provinces and absent on the flat dictionaries.
 */
interface Item {
  itemCode: string
  itemNameCn: string
  children?: Item[]
}

/**
 * Turns code and label pairs into items, keeping the written order in the answer.
 */
const items = (pairs: [string, string][]): Item[] => pairs.map(([itemCode, itemNameCn]) => ({ itemCode, itemNameCn }))

const province = (code: string, name: string, cities: [string, string][]): Item => ({ itemCode: code, itemNameCn: name, children: items(cities) })

/**
 * The keys are the codes that the route accepts. The item codes are strings, numeric ones
 * included.
 */
export const DICTIONARIES: Record<string, Item[]> = {
  FREQUENCY: items([['10', '每周'], ['20', '每月'], ['30', '每季度'], ['40', '每半年'], ['50', '每年'], ['60', '不要保持联系'], ['80', '无']]),
  FREQUENCY_ADVANCE_TYPE: items([['0', '不提前'], ['1', '提前1天'], ['3', '提前3天'], ['7', '提前7天']]),
  REMINDER_CYCLE: items([['not_remind', '不提醒'], ['0', '准时提醒'], ['15', '提前15分钟'], ['30', '提前30分钟'], ['60', '提前1小时'], ['1440', '提前1天'], ['custom', '自定义']]),
  REMINDER_METHOD: items([['SMS', '短信'], ['EMAIL', '邮件']]),
  MOMENT_RECORD_TYPE: items([['RECORD', '记录'], ['TODO', '待办'], ['MEET', '见面'], ['CALL', '电话'], ['MEAL', '聚餐'], ['GIFT', '送礼']]),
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
      // Object.hasOwn limits the lookup to the keys written above; a plain index would also find
      // inherited names such as "constructor". The type test covers a missing code.
      const tree = typeof code === 'string' && Object.hasOwn(DICTIONARIES, code) ? DICTIONARIES[code] : undefined
      // Copies the tree deeply, cities included, because the constant is shared by the requests
      // and must not change through a response.
      return tree ? ctx.ok(structuredClone(tree)) : ctx.fail('字典不存在')
    }),
  )
}
