/** The picture shown under the text of an empty list. */
export const emptyStatePicture = '/static/images/emptyState.svg'
