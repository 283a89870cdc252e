import { ServiceExt } from "../core/nav/ServiceExt";
import { openPage, registerPage, setPageRouteOptions } from "../core/nav/registry";
import { MQManager } from "../native/mq";
import { errorText } from "../core/net/BktError";
import { CloseRow, PopButton, PopImg, showDialog, useClose } from "./dialog";

export function PopDeviceErrorView({ callback }: { callback: () => void }) {
  const close = useClose();
  const userid = ServiceExt.user.userid ?? "";
  return (
    <div
      className="pop-card pop-card-badged"
      style={{ width: "calc(100% - 68px)" }}
      data-testid="pop-device-error"
    >
      <span className="pop-badge">
        <PopImg name="ui/ic_alert" size={40} />
      </span>
      <CloseRow onClose={close} />
      <div
        className="pop-title"
        style={{ color: "#ff7f1a", margin: "0 0 2px" }}
        data-testid="pop-device-error-id"
      >
        {userid}
      </div>
      <div className="pop-title">ID:设备异常</div>
      <div className="pop-tinted">
        您的微信已经绑定过其他账号，无法重复绑定，如需找回老账号，请点击下方按钮。
      </div>
      <PopButton
        label="账号找回"
        onTap={() => {
          close();
          callback();
        }}
      />
      <button
        type="button"
        className="pop-link pop-link-strong"
        onClick={() => {
          // The chat opens over the pop-up; the user comes back to it.
          void MQManager.show("ID绑定异常弹窗").catch((e: unknown) => console.log("客服: " + errorText(e)));
        }}
      >
        联系客服
      </button>
    </div>
  );
}

/** This WeChat account is bound to another user; the callback recovers the account. */
export const PopDeviceError = {
  show(callback: () => void): void {
    showDialog("PopDeviceError", <PopDeviceErrorView callback={callback} />);
  },
};

/** The WeChat binding opens it by name (core cannot import pop-ups); recovery replaces the phone. */
export function registerPopDeviceError(): void {
  registerPage("popDeviceError", (a) => (
    <PopDeviceErrorView
      callback={
        typeof a.callback === "function" ? (a.callback as () => void) : () => void openPage("replacePhone")
      }
    />
  ));
  setPageRouteOptions("popDeviceError", { kind: "dialog" });
}
