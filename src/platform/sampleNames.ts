// Material for generated address books (the development sample and the benchmarks): Chinese names,
// companies, titles, mobile prefixes and a small seeded random source, so a seed always gives the same book.
export const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
export const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国志强文辉玉兰桂芳子涵浩然欣怡梓轩一诺雨桐宇航思远晓东海燕春梅俊杰佳怡'
export const COMPANIES = ['华为技术有限公司', '腾讯科技', '阿里巴巴', '字节跳动', '小米科技', '北京大学', '中国银行', '京东', '美团', '网易', '招商银行', '比亚迪', '顺丰速运']
export const TITLES = ['工程师', '经理', '总监', '主管', '产品经理', '设计师', '教授']
export const MOBILE_PREFIXES = ['138', '139', '150', '151', '186', '187', '135', '177', '199', '166']

/** A seeded source of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
