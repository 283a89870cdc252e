/*
 * Presents one upgrade offer as a full-screen dialog whose button hands over to the model's
 * submit(). The model owns the progress and the label, and the button redraws on its
 * notifications, while the surrounding view draws the offer's fixed parts. While mounted, the view
 * also checks the install on each return to the foreground and may start the download by itself. A
 * module-level flag, raised by show() and lowered when the route completes, keeps a second offer
 * from opening on top.
 */
import { useEffect } from "react";
import { ServiceExt } from "../core/nav/ServiceExt";
import { useNotifier } from "../core/notify";
import type { VersionModel, VersionPopup } from "../core/update";
import { onHostResumed } from "../native/lifecycle";
import { errorText } from "../core/net/BktError";
import { ImageView } from "../kit/views";
import { FullClose, PopImg, showFullscreen, useClose } from "./dialog";
import { afterFirstFrame } from "../kit/frame";

/** Release notes: one bullet per part between exact "\r\n" separators, each trimmed. */
export function tipsLines(tips: string): string[] {
  // A lone "\n" does not split, and empty parts are kept: "a\r\n" gives "a" and "", and "" gives
  // one empty bullet.
  return tips.split("\r\n").map((l) => l.trim());
}

function UpdateButton({ model }: { model: VersionModel }) {
  // Subscribing here and not in the parent means a progress notification redraws the button
  // without this hook redrawing the whole card.
  useNotifier(model);
  const p = model.progress;
  // No progress means no veil, so an idle button is fully bright. Progress 0.25 gives 0.75, and
  // anything above 1 counts as 1 and gives 0.
  const veil = p === undefined ? 0 : Math.max(0, 1 - Math.min(1, p));
  return (
    <button
      type="button"
      className="pop-version-button"
      data-testid="pop-version-button"
      onClick={() => void model.submit().catch((e: unknown) => console.log("submit: " + errorText(e)))}
    >
      {/* the veil covers what is still to come, so the bright face grows with the download */}
      <span className="pop-version-veil" style={{ width: `${veil * 100}%` }} />
      <span className="pop-version-label">{model.bt}</span>
    </button>
  );
}

function PopVersionUpdateView({ model }: { model: VersionModel }) {
  const close = useClose();
  useEffect(() => {
    const off = onHostResumed(() => {
      console.log("app进入可见状态");
      void model.checkInstall().catch((e: unknown) => console.log("checkInstall: " + errorText(e)));
    });
    // After the first frame; the kind of network is not looked at.
    const cancelFrame = afterFirstFrame(() => {
      // The flag is read when the frame callback runs, not when the effect is set up.
      if (model.wifiAutoDown)
        void model.submit().catch((e: unknown) => console.log("submit: " + errorText(e)));
    });
    // Both must be undone: a closed pop-up would otherwise go on checking the install at each
    // resume, or start a download from a frame still pending.
    return () => {
      off();
      cancelFrame();
    };
  }, [model]);
  // An empty name also falls back, which ?? would not do.
  const appName = ServiceExt.config.appName || "Dorvix";
  return (
    <div className="pop-full" data-testid="pop-version-update" data-compel={model.compelUpdate ? "1" : "0"}>
      <div className="pop-version-card">
        <div className="pop-version-panel" />
        <ImageView image="version/bg2" width={undefined} fit="fitWidth" className="pop-version-bg" />
        <div className="pop-version-title">发现新版本</div>
        <div className="pop-version-number" data-testid="pop-version-number">
          V{model.versionName ?? ""}
        </div>
        <div className="pop-version-row">
          <div className="pop-version-app">
            <PopImg name="icon" size={44} />
            <span>{appName}</span>
          </div>
          <PopImg name="version/arr2" size={12} height={22} />
          <div className="pop-version-app">
            {model.toIcon ? (
              <ImageView image={model.toIcon} width={44} height={44} borderRadius={10} fit="cover" />
            ) : (
              <span className="pop-version-blank" />
            )}
            {model.toName ? <span>{model.toName}</span> : null}
          </div>
        </div>
        <div className="pop-version-notes" data-testid="pop-version-notes">
          {model.tipsTxt === undefined ? null : (
            <>
              <div className="pop-version-notes-head">下载即可获得额外福利</div>
              <ImageView
                image="version/bg5"
                width={240}
                height={10}
                fit="contain"
                style={{ margin: "6px auto 8px" }}
              />
              {tipsLines(model.tipsTxt).map((line, i) => (
                <div key={i} className="pop-version-bullet" data-testid="pop-version-bullet">
                  {line}
                </div>
              ))}
            </>
          )}
        </div>
        <UpdateButton model={model} />
      </div>
      {model.compelUpdate ? null : <FullClose onClose={close} gap={20} />}
    </div>
  );
}

/**
 * Kept outside the component because show() has to consult it before anything is rendered.
 */
let showing = false;

/** One upgrade offer; at most one is open, and in forced mode nothing closes it. */
export const PopVersionUpdate: VersionPopup & { show(model: VersionModel): void } = {
  get showing(): boolean {
    return showing;
  },
  show(model: VersionModel): void {
    // A later offer is dropped, not queued; the caller has to show it again once this one has
    // closed.
    if (showing) return;
    // Raised before the route is pushed, so a show() call made during the push is already turned
    // away.
    showing = true;
    const closed = showFullscreen("PopVersionUpdate", <PopVersionUpdateView model={model} />, {
      pinned: model.compelUpdate,
    });
    // Tied to the route's completion and not to the close button, so the flag comes down whichever
    // way the route is removed.
    void closed.then(() => {
      console.log("关闭升级弹窗");
      showing = false;
    });
  },
};

/** Tests: forget an open pop-up. */
export function _resetVersionPopupForTests(): void {
  // Lowers the flag only; a route still on the stack has to be removed through the navigator.
  showing = false;
}
