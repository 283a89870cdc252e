import { useRef, useState } from "react";
import { ContextExt, useRoute } from "../../../core/nav/navigator";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { AppBar, PageScaffold, TxtView } from "../../../kit/views";
import { CodeRow, SubmitButton, kefuAction } from "../view/form";
import { ReplaceCurrentPhonePage } from "./ReplaceCurrentPhonePage";
import { closeSelf } from "./closeSelf";

export interface VerifyPhonePageProps {
  /** Verify in order to re-bind WeChat with the number and code. */
  rebindWx: boolean;
  /** Gets the typed code (empty when none) after the page closed, when `rebindWx` is false. */
  onCode?: (code: string) => void;
}

/** "校验": an SMS code to the bound number, handed back to the caller or used to re-bind WeChat. */
export function VerifyPhonePage({ rebindWx, onCode }: VerifyPhonePageProps) {
  const user = useNotifier(ServiceExt.user);
  const route = useRoute();
  const [code, setCode] = useState("");
  // The code goes back once: a second tap on the closing page hands back nothing.
  const handedBack = useRef(false);

  const onSubmit = () => {
    if (rebindWx) {
      ServiceExt.serviceUser.bindWx({
        mobile: ServiceExt.user.phone ?? "",
        code,
        didSuccess: () => closeSelf(route),
      });
      return;
    }
    if (handedBack.current) return;
    handedBack.current = true;
    closeSelf(route);
    onCode?.(code);
  };

  return (
    <PageScaffold testId="verify-phone-page" bar={<AppBar title="校验" action={kefuAction("效验手机号")} />}>
      <div className="bind-form">
        <div className="bind-row">
          <TxtView text="提现微信：" color={0xff333333} fontSize={15} />
          <TxtView text={user.nickname ?? ""} color={0xff333333} fontSize={15} testId="verify-nickname" />
        </div>
        <div className="bind-row">
          <TxtView text="手机号码：" color={0xff333333} fontSize={15} />
          <TxtView text={user.phone ?? ""} color={0xff333333} fontSize={15} testId="verify-phone" />
        </div>
        <CodeRow
          code={code}
          onChange={setCode}
          phone={() => ServiceExt.user.phone ?? ""}
          check={() => undefined}
        />
      </div>
      <SubmitButton title="提交" enabled={code !== ""} onTap={onSubmit} />
      <button
        type="button"
        className="bind-link"
        data-testid="verify-replace"
        onClick={() => void ContextExt.show(<ReplaceCurrentPhonePage />, { name: "replacePhone" })}
      >
        【点这里, 换绑手机号 】
      </button>
    </PageScaffold>
  );
}
