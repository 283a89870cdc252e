import { AppBar, PageScaffold } from "../../../kit/views";
import { kefuAction } from "../view/form";
import { NewPhoneForm } from "../view/NewPhoneForm";

/** "绑定手机号": the first binding of a number with its SMS code. */
export function BindPhonePage() {
  return (
    <PageScaffold
      testId="bind-phone-page"
      bar={<AppBar title="绑定手机号" action={kefuAction("绑定手机号")} />}
    >
      <NewPhoneForm phoneLabel="手机号：" phoneHint="请输入手机号码" type={1} />
    </PageScaffold>
  );
}
