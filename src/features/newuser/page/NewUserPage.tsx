/**
 * The new-user withdrawal page: the 100-yuan header, then the programme's red packets, one row
 * each in newbie mode (the first under the binding strip) or a two-column grid in normal mode.
 * It owns its model, reloads whenever a page above it is popped, and its Back goes through the
 * model (the service may ask to hold the user back).
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { navigator, useRoute, useRouteAware, type Route } from "../../../core/nav/navigator";
import { useNotifier } from "../../../core/notify";
import { ReportServiceExt } from "../../../core/report/ReportService";
import { TE } from "../../../core/models/TE";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { NavBackButton } from "../../../core/nav/NavBack";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { GlobalKey, GuideWidget, type FrameModel } from "../../../kit/guide";
import { ImageView } from "../../../kit/views";
import type { JobModel } from "../model/JobModel";
import type { NewUserHomeModel } from "../model/NewUserHomeModel";
import {
  NewUserHeadCell,
  NewUserRedbagCell,
  NewUserRedbagCell2,
  NewUserRedbagCell3,
  NewUserTitleCell,
  keyOf,
  type GuideKey,
} from "../view/NewUserCells";
import "../view/newuser-page.css";
import { afterFirstFrame } from "../../../kit/frame";

export const _CellStyle = {
  head: "head",
  title: "title",
  redbag: "redbag",
  redbag2: "redbag2",
  redbag3: "redbag3",
} as const;
export type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

export type NewUserRow = TE<CellStyle, JobModel | null>;

/** The coach-mark keys of one page; kept as long as the page, so a rebuild never strands an open mark. */
export interface PageKeys {
  guide1: GuideKey;
  guide2: GuideKey;
}

export function pageKeys(): PageKeys {
  return { guide1: new GlobalKey("newuser-guide1"), guide2: new GlobalKey("newuser-guide2") };
}

/** Which coach mark this build asks for. */
export interface GuideAsk {
  n: 1 | 2;
  key: GuideKey;
}

/** The rows for the model's present state, and the coach mark it asks for. */
export function mapData(model: NewUserHomeModel, keys: PageKeys): { rows: NewUserRow[]; guide?: GuideAsk } {
  const rows: NewUserRow[] = [new TE(_CellStyle.head, null), new TE(_CellStyle.title, null)];
  const jobs = model.jobs;
  const first = jobs[0];
  if (!first) return { rows };
  if (!model.isNewbie) {
    let guide: GuideAsk | undefined;
    if (model.showGuide2) {
      first.guideKey = keys.guide2;
      guide = { n: 2, key: keys.guide2 };
    } else {
      first.guideKey = undefined;
    }
    rows.push(new TE(_CellStyle.redbag2, null));
    return { rows, guide };
  }
  const guide: GuideAsk | undefined = model.showGuide1 ? { n: 1, key: keys.guide1 } : undefined;
  rows.push(new TE(_CellStyle.redbag3, first, guide?.key));
  for (const job of jobs.slice(1)) rows.push(new TE(_CellStyle.redbag, job));
  return { rows, guide };
}

const HAND_W = 70;
// The hand is only a hint: the whole screen takes the tap.
const noHole = () => ({ w: 0, h: 0 });

/** Coach mark 1 or 2: a hand on the first red packet; any tap closes it and acts as that red packet's button. */
export function startGuide(model: NewUserHomeModel, ask: GuideAsk): void {
  // Mark 2's hand sits on the cell's button, 30 above the cell's bottom edge: measured from the
  // overlay's bottom by the cell's top it would point at whatever lies mid-screen.
  const place = (f: FrameModel) =>
    ask.n === 1 ? { left: f.x + f.w / 2, top: f.y + 30 } : { left: f.x + f.w / 2, top: f.y + f.h - 30 - 40 };
  void GuideWidget.showGuide(
    ask.key,
    (f) => (
      <span data-testid={`newuser-guide${ask.n}`} style={{ position: "absolute", ...place(f) }}>
        <ImageView image="ui/hand" width={HAND_W} height={HAND_W * (100 / 86)} fit="contain" />
      </span>
    ),
    {
      barrierColor: "transparent",
      keyBuilder: noHole,
      onClick: () => {
        model.saveShowGuide(ask.n);
        const job = model.jobs[0];
        if (job) model.job(job);
      },
    },
  );
}

function Row({ row, model }: { row: NewUserRow; model: NewUserHomeModel }): ReactNode {
  const job = row.data;
  switch (row.style) {
    case _CellStyle.head:
      return <NewUserHeadCell model={model} />;
    case _CellStyle.title:
      return <NewUserTitleCell />;
    case _CellStyle.redbag:
      return job ? <NewUserRedbagCell job={job} onTap={() => model.job(job)} /> : null;
    case _CellStyle.redbag2:
      return <NewUserRedbagCell2 model={model} />;
    case _CellStyle.redbag3:
      return job ? (
        <NewUserRedbagCell3
          job={job}
          withdrawType={model.withdrawType}
          guideKey={keyOf(row.extra)}
          onTap={() => model.job(job)}
        />
      ) : null;
  }
}

/** The page's own Back (the system's, and the header's button) asks the model instead of popping. */
function useBackThroughModel(route: Route | null, model: NewUserHomeModel): void {
  useEffect(() => {
    if (!route) return;
    route.willPop = () => {
      model.backIcp();
      return false;
    };
  }, [route, model]);
}

export function NewUserPage({ model }: { model: NewUserHomeModel }): ReactNode {
  useNotifier(model);
  const route = useRoute();
  const [keys] = useState(pageKeys);
  useBackThroughModel(route, model);

  // The first load after the first frame, once per page: StrictMode's trial unmount cancels the
  // frame and its second run asks again; a page closed before its first frame loads nothing.
  const boxAsked = useRef(false);
  const firstLoad = useRef(false);
  useEffect(() => {
    if (!boxAsked.current) {
      boxAsked.current = true;
      void model.loadBox();
    }
    return afterFirstFrame(() => {
      if (firstLoad.current) return;
      firstLoad.current = true;
      void model
        .loadData()
        .then(() => ReportServiceExt.event(model.isNewbie ? "newbies101_typeD" : "newbies101_typeG"));
    });
  }, [model]);

  useRouteAware({
    didPopNext: () => {
      console.log("NewUserPage.didPopNext");
      void model.loadData();
    },
  });

  const { rows, guide } = mapData(model, keys);

  // After commit, so the red packet is on screen; while one is open the coach marks' own guard
  // turns later asks away. Only over this page, never over a dialog above it, and only once the
  // stored flags are read (before that every coach mark counts as still to show).
  useEffect(() => {
    if (guide && model.box && route && navigator.top === route) startGuide(model, guide);
  });

  const load = () => void model.loadData();
  return (
    <div className="nup-page" data-testid="newuser-page">
      <div className="nup-body">
        <BaseListView
          style={model.viewStyle}
          onLoad={load}
          onRetry={load}
          child={
            <PullToRefresh className="nup-scroll" testId="newuser-scroll" onRefresh={() => model.loadData()}>
              {rows.map((r, i) => (
                <Row key={i} row={r} model={model} />
              ))}
              <div className="nup-end" />
            </PullToRefresh>
          }
        />
        {model.viewStyle === ViewStyle.error && (
          // The error view replaces the header and its back button: the page can still be left.
          <div className="nup-error-back" data-testid="newuser-error-back">
            <NavBackButton color="#333" onPress={() => model.backIcp()} />
          </div>
        )}
      </div>
    </div>
  );
}

export default NewUserPage;
