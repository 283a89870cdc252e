import { useState } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import { ContextHUD } from "../../../core/nav/hud";
import { AppBar, PageScaffold } from "../../../kit/views";
import { bindFormError, phoneError } from "../model/checks";
import { bindMobile } from "../model/bindMobile";
import { CodeButton, FieldRow, SubmitButton, kefuAction, useCodeCountdown, useSubmit } from "../view/form";
import { BindPhoneSuccessPage } from "./BindPhoneSuccessPage";

/** "更换手机号", step 2: the new number and its code, bound with the token of step 1. */
export function ReplaceBindPhonePage({ mToken }: { mToken: string }) {
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const countdown = useCodeCountdown();
  const submit = useSubmit();

  const onSubmit = () => {
    const err = bindFormError(phone, code);
    if (err) {
      ContextHUD.toast(err);
      return;
    }
    submit(async (alive) => {
      if (await bindMobile({ mobile: phone, code, type: 2, mToken }, alive)) {
        ContextExt.show(<BindPhoneSuccessPage />, { name: "bindPhoneSuccess" });
      }
    });
  };

  return (
    <PageScaffold
      testId="replace-bind-phone-page"
      bar={<AppBar title="更换手机号" action={kefuAction("更换手机号")} />}
    >
      <div className="bind-form">
        <FieldRow
          label="新手机号："
          hint="请输入新手机号码"
          value={phone}
          onChange={setPhone}
          keyboard="tel"
          testId="phone"
        />
        <FieldRow
          label="验证码："
          hint="请输入验证码"
          value={code}
          onChange={setCode}
          keyboard="numeric"
          testId="code"
          trailing={<CodeButton countdown={countdown} phone={() => phone} check={() => phoneError(phone)} />}
        />
      </div>
      <SubmitButton title="确认绑定" enabled={phone !== "" && code !== ""} onTap={onSubmit} />
    </PageScaffold>
  );
}
