/*
 * Shows a fixed confirmation with one button, which hands this page's own route to `closeSelf`.
 */
import { useRoute } from "../../../core/nav/navigator";
import { AppBar, ImageView, PageScaffold, TxtView } from "../../../kit/views";
import { closeSelf } from "./closeSelf";

/** "绑定成功": after either binding; "完成" closes only this page. */
export function BindPhoneSuccessPage() {
  // Read during render because a hook cannot run inside the click handler; the handler keeps the
  // route for when the button is tapped.
  const route = useRoute();
  return (
    <PageScaffold testId="bind-success-page" background="#fff" bar={<AppBar title="绑定成功" />}>
      <div className="bind-center">
        <ImageView image="withdraw/success" width={96} />
        <TxtView text="手机号绑定成功" color={0xff333333} fontSize={18} fontWeight={500} />
        <TxtView text="恭喜您绑定成功，赶紧去做任务赚钱吧！" color={0xff999999} fontSize={14} />
        <button type="button" className="bind-outline-bt" data-testid="done" onClick={() => closeSelf(route)}>
          完成
        </button>
      </div>
    </PageScaffold>
  );
}
