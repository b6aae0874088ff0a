// Generated address books for the import benchmarks: realistic Chinese names, 1 to 3 numbers,
// 10 percent invalid entries (no name or no number) and 10 percent duplicates (by name, by number, exact).
import type { ImportContactSaveDto } from '@/types/importContactDto'

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂华建国志文辉玉子涵浩然欣怡梓轩一诺雨桐宇航思远晓东海燕春梅俊佳乐瑶鑫博婷琳'
const COMPANIES = ['华为技术有限公司', '腾讯科技', '阿里巴巴', '字节跳动', '小米科技', '北京大学', '中国银行', '京东', '美团', '网易', '招商银行', '比亚迪']
const TITLES = ['工程师', '经理', '总监', '主管', '产品经理', '设计师', '教授']
const PREFIXES = ['138', '139', '150', '151', '186', '187', '135', '177', '199', '166']

function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function generateAddressBook(count: number, seed = 7): ImportContactSaveDto[] {
  const rnd = random(seed)
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(rnd() * list.length)] as T
  const mobile = () => {
    const n = `${pick<string>(PREFIXES)}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`
    return rnd() < 0.15 ? `${n.slice(0, 3)} ${n.slice(3, 7)} ${n.slice(7)}` : n
  }
  const book: ImportContactSaveDto[] = []
  for (let i = 0; i < count; i++) {
    const withCompany = rnd() < 0.4
    const entry: ImportContactSaveDto = {
      userId: '1',
      name: pick<string>(SURNAMES) + pick<string>(GIVEN) + (rnd() < 0.7 ? pick<string>(GIVEN) : ''),
      nickName: '',
      birthday: rnd() < 0.2 ? '1990-05-06' : '',
      company: withCompany ? pick(COMPANIES) : '',
      position: withCompany ? pick(TITLES) : '',
      address: '',
      describe: '',
      phoneList: Array.from({ length: 1 + Math.floor(rnd() * 3) }, mobile),
      emailList: rnd() < 0.1 ? [`user${i}@example.com`] : [],
      importSource: 'app',
    }
    const kind = rnd()
    const earlier = book.length ? book[Math.floor(rnd() * book.length)] : undefined
    if (kind < 0.05) entry.name = ''
    else if (kind < 0.1) entry.phoneList = []
    else if (earlier && kind < 0.14) entry.name = earlier.name
    else if (earlier && kind < 0.17 && earlier.phoneList.length) entry.phoneList = [earlier.phoneList[0], ...entry.phoneList.slice(1)]
    else if (earlier && kind < 0.2) Object.assign(entry, { name: earlier.name, phoneList: [...earlier.phoneList].reverse() })
    book.push(entry)
  }
  return book
}
