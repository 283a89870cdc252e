/*
 * Shows the signed-in user's number and leads on to its replacement. The number comes from the
 * shared user object, not from a prop, so the page follows changes made elsewhere, and the button
 * opens the replacement page under the registry name "replacePhone".
 */
import { HashSting } from "../../../core/format/HashSting";
import { ContextExt } from "../../../core/nav/navigator";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { AppBar, ImageView, PageScaffold, TxtView } from "../../../kit/views";
import { ORANGE } from "../view/form";
import { ReplaceCurrentPhonePage } from "./ReplaceCurrentPhonePage";

/** "绑定手机号" for a user with a number: the number, masked, and the way to replace it. */
export function BindPhoneTipsPage() {
  // `bindMobile` changes `phone` on this same object and then calls `notifyListeners`. The
  // subscription matters because React does not see a change inside an object, so without it the
  // old number could stay on screen after a replacement.
  const user = useNotifier(ServiceExt.user);
  return (
    <PageScaffold testId="bind-phone-tips-page" background="#fff" bar={<AppBar title="绑定手机号" />}>
      <div className="bind-center">
        <ImageView image="withdraw/phone" width={96} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <TxtView text="你的手机号：" color={0xff333333} fontSize={16} />
          <TxtView
            text={HashSting.trimPhone(user.phone ?? "")}
            color={0xff333333}
            fontSize={16}
            fontWeight={500}
            testId="tips-phone"
          />
        </div>
        <TxtView
          text="如果你当前的手机号不再使用了，请及时来这里更换手机号哦～"
          color={0xff999999}
          fontSize={13}
          textAlign="center"
        />
        <button
          type="button"
          className="bind-submit"
          style={{ background: ORANGE, width: "100%", margin: "24px 0 0" }}
          data-testid="replace"
          onClick={() => void ContextExt.show(<ReplaceCurrentPhonePage />, { name: "replacePhone" })}
        >
          更换手机号
        </button>
      </div>
    </PageScaffold>
  );
}
