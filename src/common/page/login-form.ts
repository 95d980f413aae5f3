import { ref } from 'vue'
import type { Ref } from 'vue'
import { useLoginSubmit, useRegisterNotice } from '@/common/account/login-page'
import type { LoginAnswer } from '@/common/account/login-page'
import type { Check } from '@/common/account/checks'
import { validate } from '@/common/validate'
import { everShown } from '@/components/account/lazy-notice'

export interface LoginForm {
  mobile: Ref<string>
  /** the agreement box */
  check: Ref<boolean>
  /** the "提示" notice's text and whether it is open */
  content: Ref<string>
  showNotice: Ref<boolean>
  /** set from the first time the notice opens: its code is fetched then */
  noticeMounted: Ref<boolean>
  is_click: Ref<boolean>
  /**
   * "确定": the mobile checks, then `secretChecks` (password or code), then
   * the agreement with `agreementMessage`; the first failure is shown and
   * nothing is sent. One login at a time.
   */
  login: (secretChecks: Check[], agreementMessage: string, send: () => Promise<LoginAnswer>) => void
}

/** The state and the checks both login pages (password and SMS code) share. */
export function useLoginForm(): LoginForm {
  const mobile = ref('')
  const check = ref(false)
  const { content, showNotice } = useRegisterNotice()
  const noticeMounted = everShown(showNotice)
  const { is_click, submit } = useLoginSubmit()

  function login(secretChecks: Check[], agreementMessage: string, send: () => Promise<LoginAnswer>): void {
    void submit([
      [mobile.value !== '', '手机号不能为空'],
      [validate(mobile.value, 'phone'), '请输入正确的手机号'],
      ...secretChecks,
      [check.value, agreementMessage],
    ], send)
  }

  return { mobile, check, content, showNotice, noticeMounted, is_click, login }
}
