// File uploads: attachments of to-dos and moments, and pictures (avatar, feedback).
import { appConfig } from '@/config'
import { log } from '@/platform/logger'
import { hideLoading, toast } from '@/platform/ui'
import type { ApiResponse, ObsFileRecord } from '@/types/api'
import { isSignInCode, isSuccessCode } from './answerCodes'
import { authHeaders } from '@/platform/session'
import { readChosenFile, type ChosenFile } from './chosenFile'
import { request } from './request'
import { clearToken, hasToken, redirectToSignIn, SESSION_TIMEOUT_MSG } from './signIn'
import { exchange, parseAnswer } from './transport'

export type { ChosenFile } from './chosenFile'

export interface ObsUploadItem {
  /** The kind of the chosen file as the file chooser reports it. */
  type: string
  file: ChosenFile
}

export const OBS_UPLOAD_PATH = '/norvane/obs/obs-files-records/uploadObsFiles'
export const IMAGE_UPLOAD_PATH = '/norvane/file/upload?bizType=images&isSingle=true'

/**
 * Uploads one attachment. Resolves the answer (its `data` is the stored file's record) only when
 * the server accepted the file; a refused upload shows its `msg` and rejects with the answer.
 * A sign-in code rejects with an empty record; no answer rejects with a failure record.
 */
export async function uploadObsFiles(item: ObsUploadItem): Promise<ApiResponse<ObsFileRecord>> {
  let answer: Record<string, unknown>
  if (!hasToken()) {
    // never sent without a sign-in
    hideLoading()
    throw {}
  }
  try {
    const { blob, name } = await readChosenFile(item.file)
    const form = new FormData()
    form.append('file', blob, name)
    form.append('bizType', item.type ?? '')
    answer = parseAnswer(await exchange(appConfig.baseUrl + OBS_UPLOAD_PATH, { method: 'POST', headers: authHeaders(), body: form }, 'uploadFile'))
    log('uploadObsFiles', answer)
  } finally {
    hideLoading()
  }

  if (isSignInCode(answer.code)) {
    redirectToSignIn()
    toast(SESSION_TIMEOUT_MSG)
    clearToken()
    throw {}
  }
  if (!isSuccessCode(answer.code)) {
    if (typeof answer.msg === 'string' && answer.msg !== '') toast(answer.msg)
    throw answer
  }
  return answer as unknown as ApiResponse<ObsFileRecord>
}

/** Uploads one picture through the upload path of `request`; `data` is the stored file's record. */
export function uploadImage(params: { file: ChosenFile }): Promise<ApiResponse<ObsFileRecord>> {
  log('uploadImage', params)
  return request<ObsFileRecord>({ url: IMAGE_UPLOAD_PATH, method: 'POST', name: 'fileName', file: params.file })
}
