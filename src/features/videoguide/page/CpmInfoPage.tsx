/*
 * Shows the three guide steps by the status the model mirrors from the host, and ends the guide
 * once that status reaches 3. The status is asked for again when another page above is popped and
 * when the host resumes; a step's button goes through the model's click. Each model notification
 * renders the page anew, and an effect after the render decides whether to start the success
 * sequence: a toast, a wait, then the host reset, the flag cleared, the page removed and the
 * opener's callback. Success needs VideoGuideFlag to be set as well as the status.
 */
import { useEffect, useRef } from "react";
import { ContextExt, useRoute, useRouteAware } from "../../../core/nav/navigator";
import { ContextHUD } from "../../../core/nav/hud";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useScreen } from "../../../core/format/ScreenExt";
import { printLine } from "../../../core/format/log";
import { useNotifier } from "../../../core/notify";
import { onHostResumed } from "../../../native/lifecycle";
import { BaseListView } from "../../../kit/list/BaseListView";
import { ImageView } from "../../../kit/views/ImageView";
import { CpmModel, VideoGuideFlag } from "../model/CpmModel";
import "./videoguide.css";

/**
 * The order matters: the entry at index i counts as finished from status i + 1 on.
 */
const STEPS = [
  { title: "观看视频中的应用", button: "观看并下载" },
  { title: "安装视频中的应用", button: "去安装" },
  { title: "体验20秒视频中的应用", button: "去打开" },
];

/** How long the success toast shows before the page closes. */
export const SUCCESS_WAIT_MS = 1200;

export interface CpmInfoPageProps {
  model: CpmModel;
  onSuccess?: () => void;
}

/** The three-step video guide; it closes itself once the host reports all three steps done. */
export function CpmInfoPage({ model, onSuccess }: CpmInfoPageProps) {
  // Used only for the re-render; the model changes in place, so its fields are read afresh below.
  useNotifier(model);
  const route = useRoute();
  const { wdp, safeTop } = useScreen();
  const success = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the callback of the newest render, so the timer calls that one and not the one from the
  // render that started it.
  const done = useRef(onSuccess);
  done.current = onSuccess;

  useRouteAware({ didPopNext: () => void model.loadData() });
  useEffect(
    () =>
      onHostResumed(() => {
        console.log("app进入可见状态");
        void model.loadData();
      }),
    [model],
  );

  // After every build: success runs once; a build within the wait starts nothing more.
  useEffect(() => {
    // The timer id stays in the ref after the timer fires, so later renders of this mount cannot
    // start success again.
    if (success.current !== undefined || model.status <= 2 || !VideoGuideFlag.videoGuide) return;
    ContextHUD.toast("设备系统参数已匹配生效");
    success.current = setTimeout(() => {
      // A user who already left is not popped again; the flag stays for the next opening.
      if (route && !route.active) return;
      // Not awaited: the page closes without waiting for the host. The flag is cleared before
      // onSuccess runs, so the opener already sees it off.
      void model.clean();
      VideoGuideFlag.videoGuide = false;
      if (route) ContextExt.removeRoute(route);
      done.current?.();
    }, SUCCESS_WAIT_MS);
  });
  useEffect(
    () => () => {
      // Leaving during the wait cancels the timer, so neither the host reset nor onSuccess
      // happens. Emptying the ref lets a later mount start over.
      clearTimeout(success.current);
      success.current = undefined;
    },
    [],
  );

  const status = model.status;
  const openNum = model.openNum;
  printLine("openNum: " + String(openNum));
  const withdrawType = ServiceExt.user.withdrawType;
  // Keeps the head at 300 to 375 of the width: a width of 390 gives 312.
  const headHeight = Math.round((wdp * 300) / 375);

  const list = (
    <div className="vg-list" data-testid="vg-list">
      <div className="vg-head" style={{ height: headHeight }}>
        <ImageView image="caishen/bg" width={wdp} height={headHeight} fit="cover" />
        <div className="vg-foot">
          <ImageView image="caishen/bg1" width={wdp} height={48} fit="cover" />
        </div>
        <div className="vg-head-over" style={{ paddingTop: safeTop + 56 }}>
          <ImageView
            image={`caishen/title${withdrawType}`}
            width={Math.min(300, wdp - 60)}
            height={60}
            fit="contain"
          />
          <div className="vg-panel" data-testid="vg-panel">
            {withdrawType === 1 ? "完成以下3步，提现即可立即到账！" : "完成以下3步，即可立即加速2天提现！"}
          </div>
        </div>
      </div>
      {STEPS.map((s, i) => {
        // With status 2 the first two steps are done and lose their click handler, while the third
        // stays active.
        const finished = status >= i + 1;
        return (
          <div
            key={s.title}
            className={finished ? "vg-step vg-step-done" : "vg-step"}
            data-testid="vg-step"
            data-done={finished ? "1" : "0"}
          >
            <span className="vg-ring">{i + 1}</span>
            <span className="vg-title">{s.title}</span>
            <button
              type="button"
              className={finished ? "vg-button vg-button-done" : "vg-button"}
              onClick={finished ? undefined : () => void model.click()}
            >
              {finished ? "已完成" : s.button}
            </button>
          </div>
        );
      })}
    </div>
  );

  // Moves the hand down 90 px per finished step: at width 375 it stands at 325, 415 and 505 for
  // status 0, 1 and 2. From 3 on it is not drawn.
  const handTop = wdp * 0.6 + 100 + (status === 1 ? 90 : status === 2 ? 180 : 0);
  return (
    <div className="vg-page" data-testid="video-guide-page" data-status={status}>
      <div className="vg-back" style={{ top: safeTop }}>
        {ContextExt.navBack("#fff")}
      </div>
      <BaseListView style={model.viewStyle} onLoad={() => void model.loadData()} child={list} />
      {status < 3 && (
        <div className="vg-hand" style={{ top: handTop }} data-testid="vg-hand">
          <ImageView image="ui/hand" width={70} height={81} fit="contain" />
        </div>
      )}
      <div className="vg-bar" data-testid="vg-bar">
        仅差<b>{3 - openNum}步</b>即可立即加速提现进度
      </div>
    </div>
  );
}
