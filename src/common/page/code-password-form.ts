import { ref } from 'vue'
import type { Ref } from 'vue'
import type { Check } from '@/common/account/checks'
import { validate } from '@/common/validate'

export interface CodePasswordForm {
  mobile: Ref<string>
  code: Ref<string>
  password: Ref<string>
  /**
   * The fields' checks in the order their messages are shown: mobile, code,
   * password. `judgeCode` also refuses a code of the wrong form; without it
   * the code's form is the service's to judge.
   */
  fieldChecks: (judgeCode: boolean) => Check[]
}

/** The state and checks of the forms that take a mobile number, its SMS code and a new password (registration, password reset). */
export function useCodePasswordForm(): CodePasswordForm {
  const mobile = ref('')
  const code = ref('')
  const password = ref('')

  function fieldChecks(judgeCode: boolean): Check[] {
    return [
      [mobile.value !== '', '手机号不能为空'],
      [validate(mobile.value, 'phone'), '请输入正确的手机号'],
      [code.value !== '', '验证码不能为空'],
      ...(judgeCode ? [[validate(code.value, 'captcha'), '验证码错误'] as Check] : []),
      [password.value !== '', '密码不能为空'],
      [validate(password.value, 'password'), '密码不合法(请输入6-12位字母+数字)'],
    ]
  }

  return { mobile, code, password, fieldChecks }
}
