// Envelope of every server answer and every local controller answer.
export interface ApiResponse<T = unknown> {
  /** "0" on success; other codes as texts or numbers (the local default failure is the number 1). */
  code: string | number
  msg: string
  data: T
  isError: boolean
  isSuccess: boolean
}

/** One page of rows. */
export interface PageResult<T> {
  total: number
  size: number
  current: number
  records: T[]
}

/** An uploaded file, as the server answers it and as c_obs_files_records keeps it. */
export interface ObsFileRecord {
  id: string
  userId?: string
  type?: string
  dataUrlManage?: string
  dataUrlCustom?: string
  originalFileName?: string
  relativePath?: string
  filename?: string
  suffix?: string
  size?: number
  icon?: string
  confirmSave?: number
  status?: number
  createUser?: string
  createTime?: number
  updateUser?: string
  updateTime?: number
}
