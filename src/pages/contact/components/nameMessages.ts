// The refusals of the circle and group name dialogs.

export const CIRCLE_NAME_MESSAGES = { emptyMessage: '脉圈名称不能为空', tooLongMessage: '脉圈名称长度不能超过16' } as const

export const GROUP_NAME_MESSAGES = { emptyMessage: '组名不能为空', tooLongMessage: '组名长度不能超过16' } as const
