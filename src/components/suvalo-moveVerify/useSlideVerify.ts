// The slide check a value-moving form needs before it may be sent: passed once, undone by
// every change of the amount. The control is shown only while the check is not passed.
import type { Ref } from 'vue'
import type { MoveVerifyResult } from './judge'
import type SuvaloMoveVerify from './suvalo-moveVerify.vue'
import { ref } from 'vue'
import { toast } from '../../platform'

/** `verifier` is the screen's template ref of the control. */
export function useSlideVerify(verifier: Ref<InstanceType<typeof SuvaloMoveVerify> | null>) {
  const verifyPassed = ref(false)

  function resetVerify() {
    verifyPassed.value = false
    verifier.value?.reset()
  }

  function onVerifyResult(r: MoveVerifyResult) {
    if (r.flag) {
      verifyPassed.value = true
      return
    }
    verifyPassed.value = false
    if (r.maxRetryReached)
      toast('验证失败次数过多，请稍后重试')
  }

  return { verifyPassed, resetVerify, onVerifyResult }
}
