// Loaded on the first modal or picture preview, so start-up carries neither.
import { closeDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'

export { closeDialog, showDialog, showImagePreview }
