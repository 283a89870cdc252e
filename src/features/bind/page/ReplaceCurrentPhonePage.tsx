/*
 * Trades an SMS code sent to the bound number for a token and hands that token to the page that
 * binds the new number. A tap on 提交 runs the local checks first, then `checkMobile` through
 * `useSubmit`, and only a token leads on. The number is not typed here but read from the shared
 * user, so the code is the page's only form value.
 */
import { useState } from "react";
import { HashSting } from "../../../core/format/HashSting";
import { ContextExt } from "../../../core/nav/navigator";
import { ContextHUD } from "../../../core/nav/hud";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { AppBar, PageScaffold, TxtView } from "../../../kit/views";
import { codeError, currentPhoneError } from "../model/checks";
import { checkMobile } from "../model/bindMobile";
import { CodeRow, SubmitButton, kefuAction, useSubmit } from "../view/form";
import { ReplaceBindPhonePage } from "./ReplaceBindPhonePage";

/** "更换手机号", step 1: a code to the current number, which the service trades for a token. */
export function ReplaceCurrentPhonePage() {
  const user = useNotifier(ServiceExt.user);
  const [code, setCode] = useState("");
  const submit = useSubmit();

  const onSubmit = () => {
    // Read at the tap, so the request carries the full number while the screen shows it masked.
    const phone = ServiceExt.user.phone ?? "";
    // The number's error wins over the code's: an account without a number gets that message
    // whatever code was typed.
    const err = currentPhoneError(phone) ?? codeError(code);
    if (err) {
      ContextHUD.toast(err);
      return;
    }
    submit(async (alive) => {
      const token = await checkMobile(phone, code, alive);
      // Without a token this page stays on top with its code still filled in.
      if (token !== undefined) {
        ContextExt.show(<ReplaceBindPhonePage mToken={token} />, { name: "replaceBindPhone" });
      }
    });
  };

  return (
    <PageScaffold
      testId="replace-current-phone-page"
      bar={<AppBar title="更换手机号" action={kefuAction("更换手机号")} />}
    >
      <div className="bind-form">
        <div className="bind-row">
          <TxtView text="当前手机号码：" color={0xff333333} fontSize={15} />
          <TxtView
            text={HashSting.trimPhone(user.phone ?? "")}
            color={0xff333333}
            fontSize={15}
            testId="current-phone"
          />
        </div>
        <CodeRow
          code={code}
          onChange={setCode}
          phone={() => ServiceExt.user.phone ?? ""}
          check={() => currentPhoneError(ServiceExt.user.phone)}
        />
      </div>
      <SubmitButton title="提交" enabled={code !== ""} onTap={onSubmit} />
    </PageScaffold>
  );
}
