// The Weibo link travels as `weiboUrl`; the contact table keeps it in `wei_bo_url` (read as `weiBoUrl`).
type Rec = Record<string, any>

/** The stored record with its link under `weiboUrl`. */
export function weiboLinkOut<T>(record: T): T {
  if (!record || typeof record !== 'object' || !Object.hasOwn(record, 'weiBoUrl')) return record
  const { weiBoUrl, ...rest } = record as Rec
  return { ...rest, weiboUrl: weiBoUrl } as T
}

/** A write with `weiboUrl` given, as the table's key. */
export function weiboLinkIn(dto: Rec): Rec {
  if (!dto || typeof dto !== 'object' || !Object.hasOwn(dto, 'weiboUrl')) return dto
  const { weiboUrl, ...rest } = dto
  return { ...rest, weiBoUrl: weiboUrl }
}
