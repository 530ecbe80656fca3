// /Common/...: the picture upload the market's screens share. It posts outside the
// request functions: one file, no login values, and an answer read from its text.
import { config } from '../app/config'
import { parseJson, upload } from '../platform/http'

/** The picture upload's answer. */
export interface UploadImgResult {
  /** 1 success; anything else a refusal. */
  status: unknown
  /** The stored picture's address, kept unchanged. */
  url?: unknown
  info?: unknown
}

/** Uploads one picture in the field `imgFile`; the answer is the raw text. */
export function uploadImg(file: Blob): Promise<{ statusCode: number, data: string }> {
  return upload(`${config.server}/Common/uploadImg`, 'imgFile', file)
}

/** The answer text read as JSON; null when it is no JSON record. */
export function readUploadImgResult(text: string): UploadImgResult | null {
  const body = parseJson(text)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body as UploadImgResult : null
}
