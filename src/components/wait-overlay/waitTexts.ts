// The lines the wait overlay shows during the import's long steps.
export const IMPORT_WAIT_TEXT = ' 正在导入联系人，请勿退出应用 '
export const COMPLETION_WAIT_TEXT = ' 数据同步中，请勿关闭应用 '
