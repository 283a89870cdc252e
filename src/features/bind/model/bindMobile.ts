/** The service calls of the phone pages, with the overlay and toasts they share. */
import { ContextHUD } from "../../../core/nav/hud";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";
import { JsonParse } from "../../../core/json/JsonParse";

export type Alive = () => boolean;

/**
 * "user/bind_mobile": type 1 binds a first number, type 2 a new one with the token of step 1.
 * On success the number is the user's (also when the page has closed meanwhile); true when the
 * page should go on to the success page.
 */
export async function bindMobile(
  p: { mobile: string; code: string; type: 1 | 2; mToken?: string },
  alive: Alive,
): Promise<boolean> {
  const param: Record<string, string | number> = { mobile: p.mobile, code: p.code, type: p.type };
  if (p.type === 2) param.m_token = p.mToken ?? "";
  ContextHUD.showLoading();
  try {
    await ServiceExt.request.loadJson("user/bind_mobile", { param });
  } catch (e) {
    ContextHUD.dismissLoading();
    if (alive()) ContextHUD.toast(errorText(e));
    return false;
  } finally {
    ContextHUD.dismissLoading();
  }
  const user = ServiceExt.user;
  user.phone = p.mobile;
  user.notifyListeners();
  if (!alive()) return false;
  ContextHUD.toast("绑定成功");
  return true;
}

/** "user/check_mobile": the token for step 2, or undefined (toasted) when there is none. */
export async function checkMobile(mobile: string, code: string, alive: Alive): Promise<string | undefined> {
  ContextHUD.showLoading();
  let reply: Record<string, unknown>;
  try {
    reply = await ServiceExt.request.loadJson("user/check_mobile", { param: { mobile, code } });
  } catch (e) {
    ContextHUD.dismissLoading();
    if (alive()) ContextHUD.toast(errorText(e));
    return undefined;
  } finally {
    ContextHUD.dismissLoading();
  }
  if (!alive()) return undefined;
  let token: string | undefined;
  try {
    token = JsonParse.parseString("data.m_token", reply);
  } catch {
    token = undefined;
  }
  if (token === undefined || token === "") {
    ContextHUD.toast("获取token失败");
    return undefined;
  }
  return token;
}
