/**
 * The withdrawal answers that ask for something of the user before the money moves: the phone check
 * (1124 also re-binds WeChat), a WeChat binding, and in the new-user withdrawal an Alipay binding.
 */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { openPage } from "../../../core/nav/registry";
import type { BktError } from "../../../core/net/BktError";

export const CODE_VERIFY_PHONE = 1114;
export const CODE_VERIFY_PHONE2 = 1123;
export const CODE_REBIND_WX = 1124;
export const CODE_BIND_ZB = 1117;
export const CODE_BIND_WX = 1118;

export interface ReplyCodeActions {
  /** The verified SMS code, to submit the same withdrawal again. */
  onCode: (code: string) => void;
  /** 1117; without it the code is not handled here. */
  bindZb?: () => void;
}

/** Leads the user where the code asks; false when the code asks nothing (the caller toasts it). */
export function withdrawReplyCode(e: BktError, actions: ReplyCodeActions): boolean {
  switch (e.code) {
    case CODE_VERIFY_PHONE:
    case CODE_VERIFY_PHONE2:
    case CODE_REBIND_WX:
      if (ServiceExt.user.bindPhone) {
        void openPage("verifyPhone", { rebindWx: e.code === CODE_REBIND_WX, onCode: actions.onCode });
      } else {
        void openPage("bindPhone");
      }
      return true;
    case CODE_BIND_WX:
      ServiceExt.serviceUser.bindWx();
      return true;
    case CODE_BIND_ZB:
      if (!actions.bindZb) return false;
      actions.bindZb();
      return true;
    default:
      return false;
  }
}
