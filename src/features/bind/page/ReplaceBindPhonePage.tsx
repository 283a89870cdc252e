import { AppBar, PageScaffold } from "../../../kit/views";
import { kefuAction } from "../view/form";
import { NewPhoneForm } from "../view/NewPhoneForm";

/** "更换手机号", step 2: the new number and its code, bound with the token of step 1. */
export function ReplaceBindPhonePage({ mToken }: { mToken: string }) {
  return (
    <PageScaffold
      testId="replace-bind-phone-page"
      bar={<AppBar title="更换手机号" action={kefuAction("更换手机号")} />}
    >
      <NewPhoneForm phoneLabel="新手机号：" phoneHint="请输入新手机号码" type={2} mToken={mToken} />
    </PageScaffold>
  );
}
