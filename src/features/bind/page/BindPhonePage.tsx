import { useState } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import { ContextHUD } from "../../../core/nav/hud";
import { AppBar, PageScaffold } from "../../../kit/views";
import { bindFormError, phoneError } from "../model/checks";
import { bindMobile } from "../model/bindMobile";
import { CodeButton, FieldRow, SubmitButton, kefuAction, useCodeCountdown, useSubmit } from "../view/form";
import { BindPhoneSuccessPage } from "./BindPhoneSuccessPage";

/** "绑定手机号": the first binding of a number with its SMS code. */
export function BindPhonePage() {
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
      if (await bindMobile({ mobile: phone, code, type: 1 }, alive)) {
        ContextExt.show(<BindPhoneSuccessPage />, { name: "bindPhoneSuccess" });
      }
    });
  };

  return (
    <PageScaffold
      testId="bind-phone-page"
      bar={<AppBar title="绑定手机号" action={kefuAction("绑定手机号")} />}
    >
      <div className="bind-form">
        <FieldRow
          label="手机号："
          hint="请输入手机号码"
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
