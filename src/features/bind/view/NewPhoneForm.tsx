import { useState } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import { ContextHUD } from "../../../core/nav/hud";
import { bindFormError, phoneError } from "../model/checks";
import { bindMobile } from "../model/bindMobile";
import { BindPhoneSuccessPage } from "../page/BindPhoneSuccessPage";
import { CodeRow, FieldRow, SubmitButton, useSubmit } from "./form";

/**
 * A number and its SMS code, bound on "确认绑定": type 1 a first number, type 2 a new one with the
 * token of the replacement's first step. Success shows `BindPhoneSuccessPage` over the form.
 */
export function NewPhoneForm(p: { phoneLabel: string; phoneHint: string; type: 1 | 2; mToken?: string }) {
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const submit = useSubmit();

  const onSubmit = () => {
    const err = bindFormError(phone, code);
    if (err) {
      ContextHUD.toast(err);
      return;
    }
    submit(async (alive) => {
      if (await bindMobile({ mobile: phone, code, type: p.type, mToken: p.mToken }, alive)) {
        ContextExt.show(<BindPhoneSuccessPage />, { name: "bindPhoneSuccess" });
      }
    });
  };

  return (
    <>
      <div className="bind-form">
        <FieldRow
          label={p.phoneLabel}
          hint={p.phoneHint}
          value={phone}
          onChange={setPhone}
          keyboard="tel"
          testId="phone"
        />
        <CodeRow code={code} onChange={setCode} phone={() => phone} check={() => phoneError(phone)} />
      </div>
      <SubmitButton title="确认绑定" enabled={phone !== "" && code !== ""} onTap={onSubmit} />
    </>
  );
}
