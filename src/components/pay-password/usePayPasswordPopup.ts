// The pay-password rule of a value-moving screen: the six digits, the server-held count of
// wrong entries and the stop at 10. Each screen calls this once and owns its own copy;
// a screen's own ways (no confirmation modal, a toast for a short entry) are host options.
import type { Ref } from 'vue'
import type { Change, Settled } from '../../app/lostAnswer'
import type { Answer } from '../../app/request'
import { computed, ref } from 'vue'
import { getPayPasswordErrorNumber } from '../../api/user'
import { payPasswordDigits } from '../../app/digits'
import { notice } from '../../app/helpers'
import { changeRoad } from '../../app/lostAnswer'
import { num } from '../../app/values'
import { useLatest } from '../../composables/useLatest'
import { back, showModal, toast, topEntry, useScreen } from '../../platform'

export const PAY_PASSWORD_LIMIT = 10
export const LIMIT_OPEN_TEXT = '支付密码错误次数已达上限（10次），请联系客服解锁'
export const LIMIT_REACHED_TEXT = '支付密码错误次数已达上限（10次），该功能已被暂时限制，请联系客服解锁。'
export const LOCKED_TITLE = '功能受限'
export const LOCKED_TEXT = '您的支付密码错误次数已达上限，该功能已被暂时限制，请联系客服解锁。'

/** A refusal text that reports a wrong pay password (its own words, or the chances left). */
function isWrongPayPasswordEntry(text: string): boolean {
  return text.includes('支付密码错误') || text.includes('还剩')
}

export interface PayPasswordHost<T, S = unknown> {
  /** The screen's submit condition, checked each time the popup would open (it may tell why not). */
  canOpen: () => boolean
  /** The confirmation modal before sending; without a title "确认" sends at once. */
  confirmTitle?: string
  confirmText?: () => string
  /** Toasted when "确认" comes with fewer than six digits; without it that tap does nothing. */
  shortText?: string
  /** Posts the screen's call with the six digits. */
  submit: (payPassword: string) => Promise<Answer<T>>
  /**
   * What the call moves, read before it and after the reload that follows a lost answer
   * (the change road), and `done` when the reload shows it took effect; without it a lost
   * answer is a failure.
   */
  lost?: Omit<Change<Answer<T>, S>, 'send'> & { done: () => void }
  /** The screen's own busy flag, held from the post until the answer (or that reload) is in. */
  busy?: Ref<boolean>
  onSuccess: (data: T | undefined) => void
  /** A refusal that is no wrong entry; the text is the answer's info, possibly empty. */
  onRefusal: (text: string) => void
  /** The call failed after the request layer's own toast; after a lost answer, nothing moved. */
  onFailure: () => void
  /** Neither the answer nor the reload told (the road has said so): the form stays as typed. */
  onDoubt?: () => void
}

export function usePayPasswordPopup<T, S = unknown>(host: PayPasswordHost<T, S>) {
  const payPassword = ref('')
  const showPayPassword = ref(false)
  const payPasswordErrorCount = ref(0)
  const visible = ref(false)
  // from the tap on "确认" until the answer: one confirmation sends one call
  const submitting = ref(false)
  const latest = useLatest()
  const screen = useScreen()
  const road = changeRoad()
  // a wrong entry may have been counted by a try in doubt: the count is asked at the next opening
  let countInDoubt = false

  const canConfirm = computed(() => payPassword.value.length === 6 && !submitting.value)

  async function loadPayPasswordErrorCount() {
    const call = latest.start('errorCount')
    try {
      const res = await getPayPasswordErrorNumber()
      const data = res.data.data
      if (!call.stale() && res.data.status === 1 && data && typeof data === 'object')
        payPasswordErrorCount.value = Math.max(0, Math.floor(num(data.error_number)))
    }
    catch (e) {
      console.warn('加载支付密码错误次数失败', e)
    }
  }

  function showPayPasswordModal() {
    if (submitting.value || !host.canOpen())
      return
    if (countInDoubt) {
      countInDoubt = false
      void loadPayPasswordErrorCount()
    }
    if (payPasswordErrorCount.value >= PAY_PASSWORD_LIMIT) {
      void notice('提示', LIMIT_OPEN_TEXT)
      return
    }
    payPassword.value = ''
    visible.value = true
  }

  function onPayPasswordInput(text: string) {
    payPassword.value = payPasswordDigits(text)
  }

  function closePayPasswordModal() {
    payPassword.value = ''
    showPayPassword.value = false
    visible.value = false
  }

  function toggleShowPayPassword() {
    showPayPassword.value = !showPayPassword.value
  }

  function wrongEntry() {
    payPasswordErrorCount.value++
    const n = payPasswordErrorCount.value
    if (n >= PAY_PASSWORD_LIMIT) {
      void notice('提示', LIMIT_REACHED_TEXT).then(() => {
        // back from this screen only, never from one opened over it since
        if (latest.alive() && screen && topEntry() === screen)
          back(1)
      })
      return
    }
    showPayPasswordModal()
    toast(`支付密码错误，还剩${PAY_PASSWORD_LIMIT - n}次机会`, { duration: 2500 })
  }

  async function confirm() {
    if (submitting.value)
      return
    if (!canConfirm.value) {
      if (host.shortText)
        toast(host.shortText)
      return
    }
    submitting.value = true
    if (host.confirmTitle !== undefined) {
      const r = await showModal({ title: host.confirmTitle, content: host.confirmText?.() ?? '' })
      if (!r.confirm || !latest.alive()) {
        submitting.value = false
        return
      }
    }
    const digits = payPassword.value
    closePayPasswordModal()
    let settled: Settled<Answer<T>>
    if (host.busy)
      host.busy.value = true
    try {
      const send = () => host.submit(digits)
      settled = host.lost ? await road.submitChange({ send, ...host.lost }) : { lost: false, answer: await send() }
    }
    catch {
      settled = { lost: true, done: false }
    }
    submitting.value = false
    if (host.busy)
      host.busy.value = false
    if (!latest.alive())
      return
    if (settled.lost) {
      if ('done' in settled && settled.done && host.lost) {
        // it took effect, so the password was right
        payPasswordErrorCount.value = 0
        host.lost.done()
        return
      }
      // a wrong entry whose answer was lost was counted all the same; in doubt the network is
      // still down, and a failed count load would put its notice over the road's
      if ('doubt' in settled) {
        countInDoubt = true
        host.onDoubt?.()
        return
      }
      void loadPayPasswordErrorCount()
      host.onFailure()
      return
    }
    const res = settled.answer
    if (res.data.status === 1) {
      payPasswordErrorCount.value = 0
      host.onSuccess(res.data.data)
      return
    }
    const text = res.data.info == null ? '' : String(res.data.info)
    if (isWrongPayPasswordEntry(text))
      wrongEntry()
    else
      host.onRefusal(text)
  }

  // what the popup shows and reports, bound whole: <PayPasswordPopup v-bind="popupProps" v-on="popupEvents" />
  const popupProps = computed(() => ({
    show: visible.value,
    value: payPassword.value,
    plain: showPayPassword.value,
    errorCount: payPasswordErrorCount.value,
    canConfirm: canConfirm.value,
  }))
  const popupEvents = {
    input: onPayPasswordInput,
    toggle: toggleShowPayPassword,
    cancel: closePayPasswordModal,
    confirm,
  }

  return {
    submitting,
    loadPayPasswordErrorCount,
    showPayPasswordModal,
    popupProps,
    popupEvents,
  }
}
