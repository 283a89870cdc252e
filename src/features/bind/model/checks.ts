/**
 * The form checks of the binding pages, run on submit (and before sending a code). Each gives the
 * toast text of the first failure, or undefined. Lengths count UTF-16 code units, as typed.
 */

export const PHONE_LENGTH = 11;
export const CODE_MIN = 4;
export const ALIPAY_ACCOUNT_MIN = 6;

export function phoneError(phone: string): string | undefined {
  return phone.length < PHONE_LENGTH ? "请输入正确手机号" : undefined;
}

export function codeError(code: string): string | undefined {
  return code.length < CODE_MIN ? "请输入正确验证码" : undefined;
}

export function currentPhoneError(phone: string | undefined): string | undefined {
  return phone === undefined || phone === "" ? "当前账号未绑定手机号，请联系客服处理" : undefined;
}

/** First binding and step 2 of replacement: the typed phone, then the code. */
export function bindFormError(phone: string, code: string): string | undefined {
  return phoneError(phone) ?? codeError(code);
}

export function alipayFormError(name: string, account: string): string | undefined {
  if (name === "") return "请输入支付宝真实姓名";
  if (account.length < ALIPAY_ACCOUNT_MIN) return "请输入正确的支付宝号";
  return undefined;
}
