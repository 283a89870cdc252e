/*
 * Takes a name and an account, checks them, binds them on the server and then updates the shared
 * user. The form keeps its values in local state; a submit runs the check first and only then
 * `bindAlipay`, whose result decides whether the caller's `didSuccess` runs. The bank-card
 * question and the link to the Alipay app stand apart from the submit, and their answers are not
 * sent.
 */
import { useState } from "react";
import { ContextHUD } from "../../../core/nav/hud";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";
import { App, ALIPAY_PACKAGE } from "../../../native/deviceApps";
import { AppBar, ImageView, PageScaffold, TxtView } from "../../../kit/views";
import { alipayFormError } from "../model/checks";
import { FieldRow, SubmitButton, useSubmit } from "../view/form";

export interface BindZbPageProps {
  /** Called once after a successful binding. */
  didSuccess?: () => void;
}

/**
 * Binds an accepted Alipay account. The profile refresh after it is printed when it fails: the
 * binding stands, so the page still reports success.
 */
export async function bindAlipay(name: string, account: string, alive: () => boolean): Promise<boolean> {
  // The overlay stays up through both the binding and the profile refresh; the outer `finally`
  // takes it down on every way out.
  ContextHUD.showLoading();
  try {
    // This inner `try` covers the binding call alone, so a failed refresh further down cannot be
    // taken for a failed binding.
    try {
      await ServiceExt.request.loadJson("user/bind_alipay", {
        param: { alipay_name: name, alipay_account: account },
      });
    } catch (e) {
      if (alive()) ContextHUD.toast("接口绑定失败\n" + errorText(e));
      return false;
    }
    // Set locally before the refresh, so listeners learn of the binding even when the refresh
    // fails.
    const user = ServiceExt.user;
    user.zfbBind = true;
    user.notifyListeners();
    try {
      await ServiceExt.serviceUser.updateUser();
    } catch (e) {
      console.log("bind_alipay: profile refresh failed: " + errorText(e));
    }
    if (alive()) ContextHUD.toast("支付宝绑定成功");
    // True even if the page has closed meanwhile, unlike `bindMobile`; `alive` only holds back the
    // toasts here.
    return true;
  } finally {
    ContextHUD.dismissLoading();
  }
}

/**
 * A rejection from either app call is left to the caller, which logs it.
 */
async function openAlipay(): Promise<void> {
  const apps = App.deviceApp;
  if (await apps.isInstalled(ALIPAY_PACKAGE)) await apps.open(ALIPAY_PACKAGE);
  else ContextHUD.toast("未安装支付宝");
}

/** "绑定支付宝": the account holder's name and the account, bound by hand. */
export function BindZbPage({ didSuccess }: BindZbPageProps) {
  const [name, setName] = useState("");
  const [account, setAccount] = useState("");
  // The bank-card answer is only shown: 1 " 已绑定", 0 " 还没有".
  const [card, setCard] = useState<number | undefined>(undefined);
  const submit = useSubmit();

  const onSubmit = () => {
    // The button's `enabled` asks only for two non-empty fields, so the length limit is applied
    // here: account "12345" gets a toast, "123456" goes on.
    const err = alipayFormError(name, account);
    if (err) {
      ContextHUD.toast(err);
      return;
    }
    // `alive` comes from the submit helper and is passed down so that a late reply shows no toast
    // over another page.
    submit(async (alive) => {
      if (await bindAlipay(name, account, alive)) didSuccess?.();
    });
  };

  // Builds one of the two choices. Both compare against the same `card`, so picking one clears the
  // other, and neither is ticked at first.
  const answer = (value: number, label: string) => (
    <button
      type="button"
      className="bind-answer"
      data-testid={`card-${value}`}
      aria-pressed={card === value}
      onClick={() => setCard(value)}
    >
      <ImageView image={card === value ? "ui/checkbox_sel" : "ui/checkbox"} width={18} />
      {label}
    </button>
  );

  return (
    <PageScaffold testId="bind-zb-page" bar={<AppBar title="绑定支付宝" />}>
      <div className="bind-form">
        <FieldRow
          label="姓名"
          hint="请输入支付宝认证的真实姓名"
          value={name}
          onChange={setName}
          keyboard="text"
          testId="alipay-name"
        />
        <FieldRow
          label="支付宝号"
          hint="请输入支付宝号"
          value={account}
          onChange={setAccount}
          keyboard="text"
          testId="alipay-account"
        />
      </div>
      <div className="bind-question">
        <TxtView text="支付宝已经绑定银行卡了吗？" color={0xff333333} fontSize={14} />
      </div>
      <div className="bind-answers">
        {answer(1, " 已绑定")}
        {answer(0, " 还没有")}
        <button
          type="button"
          className="bind-bank-link"
          data-testid="bank-link"
          onClick={() => void openAlipay().catch((e: unknown) => console.log("打开支付宝失败: " + String(e)))}
        >
          现在去绑定银行卡
        </button>
      </div>
      <SubmitButton title="确认绑定支付宝" enabled={name !== "" && account !== ""} onTap={onSubmit} />
    </PageScaffold>
  );
}
