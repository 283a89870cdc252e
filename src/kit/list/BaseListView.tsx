import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { ContextHUD } from "../../core/nav/hud";
import { ViewStyle, viewStyleText } from "../../core/models/ViewStyle";
import "./list.css";
import { Spinner } from "../anim/Spinner";
import { afterFirstFrame } from "../frame";

export interface BaseListViewProps {
  child: ReactNode;
  emptyView?: ReactNode;
  style: ViewStyle;
  onRetry?: () => void;
  onLoad: () => void;
}

/** Circular progress indicator of the list states (stroke 4). */
export function ListSpinner() {
  return (
    <Spinner
      size={32}
      stroke={4}
      color="#f2463c"
      track="rgba(242, 70, 60, 0.18)"
      role="progressbar"
      aria-label="加载中"
    />
  );
}

/** "加载出错" over "重试"; the whole area takes the tap, inert without a handler. */
export function ListErrorView({ onRetry, height }: { onRetry?: () => void; height?: number }) {
  return (
    <div
      className="blv-center blv-error"
      data-testid="list-error"
      style={height !== undefined ? { height, flex: "none" } : undefined}
      onClick={() => onRetry?.()}
    >
      <span style={{ color: "#999999", fontSize: 14 }}>加载出错</span>
      <span style={{ color: "#F2463C", fontSize: 14 }}>重试</span>
    </div>
  );
}

/**
 * Body of a list page by its load state. Asks for the first load once, after the first frame,
 * and only when the state is still `non` then.
 */
export function BaseListView({ child, emptyView, style, onRetry, onLoad }: BaseListViewProps) {
  console.log("BaseListView.build." + viewStyleText(style));

  const styleRef = useRef(style);
  const onLoadRef = useRef(onLoad);
  const asked = useRef(false);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    styleRef.current = style;
    onLoadRef.current = onLoad;
  });

  // Every build takes the overlay down; only `refresh` puts it back.
  useLayoutEffect(() => {
    ContextHUD.dismissLoading();
    if (style === ViewStyle.refresh) ContextHUD.showLoading();
  });

  useEffect(() => {
    mounted.current = true;
    // StrictMode runs effects twice on the same refs: the frame is asked for once.
    if (!asked.current) {
      asked.current = true;
      afterFirstFrame(() => {
        if (mounted.current && styleRef.current === ViewStyle.non) onLoadRef.current();
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  let body: ReactNode;
  switch (style) {
    case ViewStyle.non:
    case ViewStyle.loading:
      body = (
        <div className="blv-center">
          <ListSpinner />
        </div>
      );
      break;
    case ViewStyle.error:
      body = <ListErrorView onRetry={onRetry} />;
      break;
    case ViewStyle.empty:
      body = emptyView ?? (
        <div className="blv-center">
          <span style={{ color: "#B3B3B3", fontSize: 14 }}>暂无内容</span>
        </div>
      );
      break;
    default:
      body = child;
  }
  return (
    <div className="blv-body" data-view-style={style}>
      {body}
    </div>
  );
}
