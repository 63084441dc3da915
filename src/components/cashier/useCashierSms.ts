// The SMS code dialog of a wallet payment: the code sent to the member's phone, the 60 s
// wait before another, and the four digits typed.
import { computed, ref, watch, type Ref } from 'vue'
import { api, isStateOk, messageOf } from '@/common/api'
import { alert } from '@/kit/dialogs'
import type { CashierOverlay } from './useCashier'

const SMS_WAIT_S = 60

export interface CashierSmsHooks {
  /** The page's one-second tick. */
  tick: Readonly<Ref<number>>
  /** The pay info's request token, sent with the code request. */
  csrf: () => Record<string, string>
  setOverlay: (text: CashierOverlay) => void
  isPaying: () => boolean
  /** Pays with the typed code. */
  submit: () => void
  /** The dialog was closed without paying. */
  onClose: () => void
}

export function useCashierSms(hooks: CashierSmsHooks) {
  const isOpen = ref(false)
  const code = ref('')
  const left = ref<number | null>(null)
  const hasWaited = ref(false)
  let isSending = false

  const codeLabel = computed(() => (left.value !== null ? `${left.value}秒后重新获取` : `${hasWaited.value ? '重新' : '获取'}短信验证码`))

  watch(
    hooks.tick,
    () => {
      if (left.value === null) return
      left.value -= 1
      if (left.value >= 0) return
      left.value = null
      hasWaited.value = true
      isSending = false
    },
    { flush: 'sync' },
  )

  async function send(): Promise<void> {
    if (isSending) return
    isSending = true
    hooks.setOverlay('短信发送中')
    const res = await api.orderPay.smsSend({ ...hooks.csrf() })
    hooks.setOverlay('')
    alert(messageOf(res))
    if (isStateOk(res)) left.value = SMS_WAIT_S
    else isSending = false
  }

  function confirm(): void {
    if (hooks.isPaying()) return
    if (!code.value) return alert('请输入短信验证码')
    hooks.submit()
  }

  function close(): void {
    isOpen.value = false
    hooks.onClose()
  }

  function setCode(text: string): void {
    code.value = text.replace(/\D/g, '').slice(0, 4)
  }

  return { isOpen, code, codeLabel, send, confirm, close, setCode }
}
