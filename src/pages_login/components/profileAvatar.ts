// The avatar upload both the registration and the profile editor use: the cropped
// picture goes to the server at once, with the three login values sent by hand.
import type { CropResult } from '../../platform/cropper'
import { ref } from 'vue'
import { fetchUserInfo, uploadHeadImg } from '../../api/user'
import { storedText } from '../../app/values'
import { hideLoading, showLoading, toast } from '../../platform'
import { releaseCropPath } from '../../platform/cropper'

/** Each screen's own texts. */
export interface AvatarUploadTexts {
  loading: string
  success: string
  /** An answer that is no success. */
  refused: string
  /** No answer at all. */
  failed: string
}

export interface AvatarUploadTarget {
  /** False once the screen has gone: nothing more is shown on it. */
  alive: () => boolean
  /** Shows an avatar; the screen frees the local picture it replaces. */
  setHeadImg: (address: string) => void
  hideCropper: () => void
}

export const REGISTER_AVATAR_TEXTS: AvatarUploadTexts = {
  loading: '正在上传...',
  success: '头像上传成功',
  refused: '上传失败，请重试',
  failed: '上传失败',
}

export const PROFILE_AVATAR_TEXTS: AvatarUploadTexts = {
  loading: '上传中...',
  success: '头像更新成功',
  refused: '头像上传失败',
  failed: '上传失败',
}

const isOne = (v: unknown): boolean => v === 1 || v === '1'

/** The body is 1 itself, or a record whose `status` is 1; a 999 is no success here. */
export function uploadSucceeded(body: unknown): boolean {
  if (isOne(body))
    return true
  return typeof body === 'object' && body !== null && isOne((body as { status?: unknown }).status)
}

/** Uploads a cropped avatar; resolves true when the server took it. */
export async function avatarUpload(crop: CropResult, texts: AvatarUploadTexts, target: AvatarUploadTarget): Promise<boolean> {
  // a cancelled or empty crop starts nothing
  if (!crop.path)
    return false
  showLoading(texts.loading)
  let body: unknown
  try {
    const res = await uploadHeadImg(crop.blob, {
      deviceId: storedText('deviceId'),
      loginToken: storedText('loginToken'),
      uid: storedText('uid'),
    })
    body = res.body
  }
  catch {
    hideLoading()
    releaseCropPath(crop.path)
    if (target.alive())
      toast(texts.failed)
    return false
  }
  hideLoading()
  if (!uploadSucceeded(body)) {
    releaseCropPath(crop.path)
    if (target.alive())
      toast(texts.refused)
    return false
  }
  if (!target.alive()) {
    releaseCropPath(crop.path)
    return true
  }
  target.setHeadImg(crop.path)
  try {
    const info = await fetchUserInfo()
    const head = info.data.status === 1 ? info.data.data?.head_img : ''
    if (typeof head === 'string' && head && target.alive())
      target.setHeadImg(head)
  }
  catch {
    // the local picture stays until the next load brings the server's
  }
  if (!target.alive())
    return true
  target.hideCropper()
  toast(texts.success, { icon: 'success' })
  return true
}

/**
 * The avatar picker of a form: the cropper opens on demand and an upload replaces the
 * shown picture, freeing the local one it replaces.
 */
export function useAvatarCropper(form: { headImg: string }, texts: AvatarUploadTexts, alive: () => boolean, shownFirst: boolean) {
  const showAvatarCropper = ref(shownFirst)

  function openCropper() {
    if (!showAvatarCropper.value)
      showAvatarCropper.value = true
  }

  function uploadAvatar(crop: CropResult) {
    void avatarUpload(crop, texts, {
      alive,
      setHeadImg: (address) => {
        if (form.headImg !== address)
          releaseCropPath(form.headImg)
        form.headImg = address
      },
      hideCropper: () => {
        showAvatarCropper.value = false
      },
    })
  }

  return { showAvatarCropper, openCropper, uploadAvatar }
}
