// /Common/uploadImg: a multipart upload of one picture in `imgFile`; the answer names
// where the picture is stored. It carries no login values, so it checks no user.
import type { HandlerTable } from '../handler.ts'
import type { MockState } from '../state.ts'
import { refuse } from '../handler.ts'
import { area } from '../state.ts'

interface UploadSlice { count: number }

export function uploadSlice(state: MockState): UploadSlice {
  return area(state, 'upload', () => ({ count: 0 }))
}

export const uploadHandlers: HandlerTable = {
  '/Common/uploadImg': {
    handle: (ctx) => {
      // the multipart reader hands a file field on as "[file name]"
      if (!/^\[file .*\]$/s.test(ctx.form.imgFile ?? ''))
        return refuse('请选择要上传的图片')
      const n = ++uploadSlice(ctx.state).count
      return { status: 1, info: '上传成功', url: `/img/upload/${n}.png` }
    },
  },
}
