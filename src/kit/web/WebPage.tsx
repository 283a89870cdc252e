import { useEffect, useMemo } from "react";
import { ContextExt, useRoute } from "../../core/nav/navigator";
import { onHostResumed } from "../../native/lifecycle";
import { TextExt } from "../views/TextExt";
import { color as toCss, type Color } from "../views/style";
import { PlatformView } from "./PlatformView";
import { JS_CHANNEL_NAME, WEB_VIEW_TYPE, WebBridge } from "./bridge";

export interface WebPageProps {
  url: string;
  /** True: no title bar (the system Back key still leaves the page). */
  notTitle: boolean;
  title?: string;
  titleColor?: Color;
  backgroundColor?: Color;
}

const BAR_HEIGHT = 44;
/** Over the web content the arrow and the title keep a faint shadow, so they read on a light page too. */
const OVER_PAGE_SHADOW = "drop-shadow(0 0 1px rgba(0, 0, 0, 0.6)) drop-shadow(0 1px 2px rgba(0, 0, 0, 0.35))";

/** One web address in the host's native web view, under an optional title bar. */
export function WebPage({
  url,
  notTitle,
  title,
  titleColor = 0xff000000,
  backgroundColor = 0xffffffff,
}: WebPageProps) {
  const route = useRoute();
  const bridge = useMemo(
    () =>
      new WebBridge({
        url,
        close: () => {
          // Only this page's route goes, whatever the page's scripts opened above it.
          if (route) ContextExt.removeRoute(route);
        },
      }),
    [url, route],
  );

  useEffect(() => {
    const off = onHostResumed(() => {
      console.log("app进入可见状态");
      void bridge.load(url);
    });
    return () => {
      off();
      bridge.detach();
    };
  }, [bridge, url]);

  // A fully transparent bar lets the web content run under it.
  const transparent =
    typeof backgroundColor === "number" ? backgroundColor >>> 24 === 0 : backgroundColor === "transparent";
  const bar = notTitle ? null : (
    <div
      data-testid="web-title-bar"
      style={{
        position: transparent ? "absolute" : "relative",
        zIndex: 1,
        top: 0,
        left: 0,
        right: 0,
        height: BAR_HEIGHT,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: toCss(backgroundColor),
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
          filter: transparent ? OVER_PAGE_SHADOW : undefined,
        }}
      >
        {ContextExt.navBack(toCss(titleColor))}
      </div>
      <div
        data-testid="web-title"
        style={{
          maxWidth: "70%",
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
          filter: transparent ? OVER_PAGE_SHADOW : undefined,
        }}
      >
        {TextExt.title(title ?? "", { color: titleColor })}
      </div>
    </div>
  );

  return (
    <div
      data-testid="web-page"
      data-url={url}
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      {bar}
      <PlatformView
        viewType={WEB_VIEW_TYPE}
        params={{ url, jsChannelName: JS_CHANNEL_NAME }}
        onCreated={(id) => void bridge.attach(id)}
        testId="web-view"
      />
    </div>
  );
}

export default WebPage;
