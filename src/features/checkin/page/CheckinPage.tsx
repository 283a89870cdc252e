/**
 * The check-in tab: today's red packet and the day strip, the tasks that gate today's reward, the
 * featured tasks and a bottom bar that takes the reward. On a period's first day two coach marks
 * lead a new user to the packet and then to the video.
 */
import { useEffect, type CSSProperties, type ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useRouteAware } from "../../../core/nav/navigator";
import { useNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";
import type { AdModel } from "../../../core/models";
import { DBExt } from "../../../core/store/Box";
import { AdManager, AdTapGuard } from "../../../native/topon";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { FrameModel, GlobalKey, GuideWidget } from "../../../kit/guide";
import { AutoRotationAnimation } from "../../../kit/anim/images";
import { CplCell } from "../../../cells/task/CplCell";
import { img } from "../../../assets/images";
import { GUIDE1_KEY, GUIDE2_KEY, type CheckinModel } from "../model/CheckinModel";
import { CheckinHeadCell, CheckinHeadMoney } from "../view/CheckinHeadCell";
import { CheckinFirstDayDoneCell, CheckinTaskCell, CheckinTitleCell, CheckinVideoCell } from "../view/CheckinCells";
import "../view/checkin.css";

/**
 * Row switches on this tag, so a new style needs a case there as well as a place in mapData.
 */
type CellStyle = "head" | "done" | "title" | "task" | "video" | "adTop" | "ad" | "line";

/**
 * Which optional fields are filled depends on the style: text for titles, ad for ad rows, key for
 * a row that a coach mark has to locate on screen.
 */
export interface CheckinRow {
  style: CellStyle;
  text?: string;
  ad?: AdModel;
  key?: GlobalKey<HTMLDivElement>;
}

/** Keys of this build's coach marks; each build that needs them makes new ones. */
export interface GuideKeys {
  /**
   * Set for the first coach mark only; the title and video keys belong to the second. mapData
   * never sets both groups in one build, because the second needs needGuide1 to be false.
   */
  packet?: GlobalKey<HTMLDivElement>;
  title?: GlobalKey<HTMLDivElement>;
  video?: GlobalKey<HTMLDivElement>;
}

/** The rows for the model's present state, with the keys of the coach marks it asks for. */
export function mapData(m: CheckinModel): { rows: CheckinRow[]; keys: GuideKeys } {
  const keys: GuideKeys = {};
  const firstDay = m.todayIndex < 1;
  if (firstDay && m.needGuide1) keys.packet = new GlobalKey("checkin-packet");
  const rows: CheckinRow[] = [{ style: "head", key: keys.packet }];
  // The video rows go once today's packet is taken, whereas the extra task's rows stay.
  if (m.hasVideoTask && !m.todayReceived) {
    // The second mark waits for the first to be tapped away. With both flags true on day 0 only
    // the packet gets a key; the tap clears needGuide1, and the next build keys the title and
    // video, provided there is a video task.
    if (firstDay && m.needGuide2 && !m.needGuide1) {
      keys.title = new GlobalKey("checkin-video-title");
      keys.video = new GlobalKey("checkin-video");
    }
    rows.push({ style: "title", text: m.videoTitle ?? "", key: keys.title }, { style: "video", key: keys.video });
  }
  if (m.todayReceived && m.todayIndex === 0) rows.push({ style: "done" });
  if (m.hasExtraTask) rows.push({ style: "title", text: m.extraTitle ?? "" }, { style: "task" });
  if (m.ads.length > 0) {
    rows.push({ style: "title", text: "精选推荐" }, { style: "adTop" });
    // A divider follows each ad, the last one included, so two ads add six rows counting the
    // heading and the top edge.
    for (const ad of m.ads) rows.push({ style: "ad", ad }, { style: "line" });
  }
  return { rows, keys };
}

// One video flow at a time: another "去完成" while a video starts or its report runs does nothing.
// A video that never calls back holds nothing: the next tap starts one again.
let videoGuard = new AdTapGuard();

/**
 * Plays the video and reports it only if the show resolves to true. The report is awaited inside
 * the try, so the turn is held until the reload is over and given back even if something throws.
 */
async function playVideo(model: CheckinModel): Promise<void> {
  const turn = videoGuard.take();
  if (!turn) return;
  try {
    if (await turn.show<boolean>((done, answered) => AdManager.showVideo(done, 0, 0, undefined, answered))) await model.rewardVideo();
  } finally {
    turn.release();
  }
}

/** Tests: no video in flight. */
export function resetCheckinVideoForTests(): void {
  // A fresh guard drops any turn a previous test left open, which would otherwise swallow the next
  // tap.
  videoGuard = new AdTapGuard();
}

/**
 * Places a copy at a measured frame. Without h the height stays unset, so an image keeps its own
 * proportions.
 */
const at = (f: { x: number; y: number; w: number; h?: number }): CSSProperties => ({
  position: "absolute",
  left: f.x,
  top: f.y,
  width: f.w,
  height: f.h,
});
// No hole: the coach marks draw copies of the highlighted parts instead.
const noHole = () => ({ w: 0, h: 0 });

/**
 * Draws the first mark around the packet's measured frame f. The light is 340 wide, so half of
 * that is subtracted from the centre: with f.x 20 and f.w 320 its left edge is 20 + 160 - 170 =
 * 10.
 */
function showGuide1(model: CheckinModel, key: GlobalKey<HTMLDivElement>): void {
  // The page's effect runs again after later renders, so a mark skipped here can still open on one
  // of them.
  if (ServiceExt.obs.tabIndex !== 2) return;
  void GuideWidget.showGuide(
    key,
    (f) => (
      <>
        <div style={{ ...at({ x: f.x + f.w / 2 - 170, y: f.y + f.h / 2 - 170, w: 340 }), pointerEvents: "none" }}>
          <AutoRotationAnimation image="ui/light" size={340} duration={3000} />
        </div>
        <div style={{ ...at({ x: f.x, y: f.y, w: f.w, h: f.h }), pointerEvents: "none" }} data-testid="guide1-copy">
          <CheckinHeadMoney model={model} />
        </div>
        <img src={img("ui/hand2")} alt="" style={at({ x: f.x + f.w / 2 + 10, y: f.y + f.h - 40, w: 52 })} />
        <img src={img("checkin/gc1")} alt="" style={at({ x: f.x + f.w / 2 - 110, y: f.y + f.h + 18, w: 220 })} />
      </>
    ),
    {
      keyBuilder: noHole,
      // The flag is cleared in memory first, so the rebuild set off by notifyListeners no longer
      // asks for this mark and can key the second. The save is needed too: loadData reads the
      // stored value and would otherwise turn the mark back on.
      onClick: () => {
        model.needGuide1 = false;
        model.notifyListeners();
        void DBExt.dbSave(GUIDE1_KEY, false);
      },
    },
  );
}

/**
 * Anchored to the video row; the title above it is measured separately so that both can be copied
 * onto the scrim.
 */
function showGuide2(model: CheckinModel, title: GlobalKey<HTMLDivElement>, video: GlobalKey<HTMLDivElement>): void {
  void GuideWidget.showGuide(
    video,
    (f) => {
      // The title's height also lifts the caption clear of it: with the video at y 400 and a title
      // 40 high, the caption sits at 400 - 78 - 40 = 282.
      const t = new FrameModel(title);
      return (
        <>
          {t.rendered ? (
            <div style={at(t)}>
              <CheckinTitleCell text={model.videoTitle ?? ""} onScrim />
            </div>
          ) : null}
          <div style={{ ...at(f), pointerEvents: "none" }} data-testid="guide2-copy">
            <CheckinVideoCell model={model} onVideo={() => {}} />
          </div>
          <img src={img("checkin/gc2")} alt="" style={at({ x: f.x + f.w / 2 - 110, y: f.y - 78 - t.h, w: 220 })} />
          <img src={img("ui/hand2")} alt="" style={at({ x: f.x + f.w - 70, y: f.y + f.h / 2, w: 52 })} />
        </>
      );
    },
    {
      keyBuilder: noHole,
      // Dismissing this mark also starts the video, as the copied cell's own button is inert. It
      // goes through the same guard as the real button.
      onClick: () => {
        model.needGuide2 = false;
        model.notifyListeners();
        void DBExt.dbSave(GUIDE2_KEY, false);
        void playVideo(model);
      },
    },
  );
}

function Row({ row, model }: { row: CheckinRow; model: CheckinModel }): ReactNode {
  switch (row.style) {
    case "head":
      return <CheckinHeadCell model={model} keyRef={row.key} />;
    case "done":
      return <CheckinFirstDayDoneCell />;
    case "title":
      return <CheckinTitleCell text={row.text ?? ""} keyRef={row.key} />;
    case "video":
      return <CheckinVideoCell model={model} keyRef={row.key} onVideo={() => void playVideo(model)} />;
    case "task":
      return <CheckinTaskCell model={model} />;
    case "adTop":
      return <div className="ck-ad-top" />;
    case "ad":
      // The type leaves ad optional, though mapData fills it for each row of this style.
      return row.ad ? (
        <div className="ck-ad">
          <CplCell ad={row.ad} showButton />
        </div>
      ) : null;
    case "line":
      return <div className="ck-line" />;
  }
}

function BottomBar({ model }: { model: CheckinModel }): ReactNode {
  // Hidden on the first load and on an error. A reload of a loaded page keeps the loaded style
  // while it runs, so the bar does not flicker.
  if (model.viewStyle !== ViewStyle.loaded) return null;
  // The finished bar has no click handler, so a tap on it never reaches submit.
  if (model.todayReceived) {
    return (
      <div className="ck-bottom">
        <div className="ck-bottom-bt ck-grey" data-testid="checkin-bottom">
          今日签到已完成
        </div>
      </div>
    );
  }
  // Changes the look and the wording only. A tap calls submit either way, and submit decides: on
  // day 4 with an open video it answers with the toast about unfinished tasks.
  const ready = model.isWaitReceive;
  return (
    <div className="ck-bottom" onClick={() => void model.submit()}>
      <div className={"ck-bottom-bt " + (ready ? "ck-hot" : "ck-wx")} data-testid="checkin-bottom">
        <img src={img("ui/wx")} alt="" />
        {ready ? "立即领取签到奖励" : "额外领取2元微信红包"}
      </div>
    </div>
  );
}

export function CheckinPage(): ReactNode {
  const model = useNotifier(ServiceExt.checkin);

  useEffect(() => {
    AdManager.showModel();
  }, []);

  // Reloads when the page above this one closes, since a task or binding may have changed there.
  useRouteAware({ didPopNext: () => void ServiceExt.checkin.loadData() });

  const { rows, keys } = mapData(model);

  // After commit, so the keyed parts are on screen; a repeat call meets the coach marks' own guard.
  useEffect(() => {
    // The effect has no dependency list because mapData makes new keys on each render, and a mark
    // must use the keys attached to the rows just committed.
    if (keys.packet) showGuide1(model, keys.packet);
    else if (keys.title && keys.video) showGuide2(model, keys.title, keys.video);
  });

  // The promise can be dropped here because loadData turns a failed request into the error style;
  // pull to refresh is handed the promise instead, so it can tell when the load ends.
  const load = () => void model.loadData();
  return (
    <div className="ck-page" data-testid="checkin-page">
      <div className="ck-body">
        <BaseListView
          style={model.viewStyle}
          onLoad={load}
          onRetry={load}
          child={
            <PullToRefresh className="ck-scroll" testId="checkin-scroll" onRefresh={() => model.loadData()}>
              {rows.map((r, i) => (
                <Row key={i} row={r} model={model} />
              ))}
              <div className="ck-end" />
            </PullToRefresh>
          }
        />
      </div>
      <BottomBar model={model} />
    </div>
  );
}

export default CheckinPage;
