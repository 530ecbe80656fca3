// The pictures a market screen collects (`imageList`) and the four things done with
// them: choose (each chosen picture uploads at once), upload, preview and remove.
import type { ChosenImage } from '../../platform/pictures'
import { ref } from 'vue'
import { readUploadImgResult, uploadImg } from '../../api/common'
import { textOf } from '../../app/values'
import { useLatest } from '../../composables/useLatest'
import { hideLoading, onUnload, showLoading, toast } from '../../platform'
import { chooseImages, closeImageChooser, releaseImages, previewImage as showPreview } from '../../platform/pictures'

export const MAX_IMAGES = 3

export function useImageUpload(max = MAX_IMAGES) {
  const imageList = ref<string[]>([])
  const latest = useLatest()

  onUnload(() => {
    closeImageChooser()
  })

  /** The allowance counts only the pictures held, not those still uploading. */
  async function chooseImage(): Promise<void> {
    const count = max - imageList.value.length
    if (count <= 0)
      return
    let chosen: ChosenImage[]
    try {
      chosen = await chooseImages({ count, source: ['album', 'camera'], compressed: true })
    }
    catch {
      return
    }
    if (!latest.alive())
      return
    for (const c of chosen)
      void uploadImage(c.file).finally(() => releaseImages([c]))
  }

  async function uploadImage(file: Blob): Promise<void> {
    showLoading('上传中...')
    try {
      const res = await uploadImg(file)
      if (!latest.alive())
        return
      const r = readUploadImgResult(res.data)
      if (r && r.status === 1 && typeof r.url === 'string' && r.url !== '') {
        // uploads started beside held pictures may land beyond the limit
        if (imageList.value.length >= max) {
          toast(`最多上传${max}张图片`)
          return
        }
        imageList.value = [...imageList.value, r.url]
        return
      }
      toast((r && r.status !== 1 && textOf(r.info)) || '上传失败')
    }
    catch {
      if (latest.alive())
        toast('上传失败')
    }
    finally {
      hideLoading()
    }
  }

  function previewImage(index: number): void {
    showPreview(imageList.value, index)
  }

  /** Removes the entry only; the server keeps the stored picture. */
  function deleteImage(index: number): void {
    imageList.value = imageList.value.filter((_, i) => i !== index)
  }

  return { imageList, chooseImage, uploadImage, previewImage, deleteImage }
}
