/*
 * Shows an ad wall in a native view and ties its bridge to the page's lifetime. Once the view
 * exists, its id gives the bridge a channel, and the view's first report over it starts the load.
 * Each return of the app to the foreground loads the address again, and unmounting ends both the
 * listener and the channel.
 */
import { useEffect, useMemo } from "react";
import { onHostResumed } from "../../../native/lifecycle";
import { openPage } from "../../../core/nav/registry";
import { AppBar } from "../../../kit/views/AppBar";
import { PlatformView } from "../../../kit/web/PlatformView";
import { AD_WALL_JS_CHANNEL, AD_WALL_VIEW_TYPE, XianwanBridge } from "../model/XianwanBridge";
import { confirmInstall } from "./PopInstallApk";

/** An outside ad wall in the host's native web view, under a plain bar with a back arrow. */
export function XianwanInfoPage({ url }: { url: string }) {
  // Memoised because the bridge holds the channel and download state: a new one on a re-render
  // would have no channel, and the effect below would detach the old one.
  const bridge = useMemo(
    () =>
      new XianwanBridge({
        url,
        open: (next) => void openPage("xianwan", { url: next }),
        confirmInstall,
      }),
    [url],
  );

  useEffect(() => {
    bridge.open();
    const off = onHostResumed(() => {
      console.log("app进入可见状态");
      void bridge.load();
    });
    return () => {
      off();
      bridge.detach();
    };
  }, [bridge]);

  return (
    <div
      data-testid="xianwan-page"
      data-url={url}
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <AppBar title="" />
      <PlatformView
        viewType={AD_WALL_VIEW_TYPE}
        params={{ url, jsChannelName: AD_WALL_JS_CHANNEL }}
        onCreated={(id) => bridge.attach(id)}
        testId="xianwan-view"
      />
    </div>
  );
}

export default XianwanInfoPage;
