// /Publics/...: public texts.
import type { Answer } from '../app/request'
import { $request } from '../app/request'

/** 1 terms of service, 2 privacy policy. */
export type AgreementId = 1 | 2

/** The agreement's HTML text. */
export function getFwxy(pid: AgreementId): Promise<Answer<string>> {
  return $request<string>('/Publics/fwxy', { pid })
}
