import { useMemo } from "react";
import { te, type TE } from "../../../core/models/TE";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ContextExt } from "../../../core/nav/navigator";
import { NavBackButton } from "../../../core/nav/NavBack";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import type { InvHomeModel } from "../model/InvHomeModel";
import {
  InvDarenCell,
  InvDarenRewardCell,
  InvHeadCell,
  InvKefuCell,
  InvRewardCell,
  InvRuleImageCell,
} from "../view/InvCells";
import "../view/invite.css";

export const _CellStyle = {
  head: "head",
  rule1: "rule1",
  daren: "daren",
  darenReward: "darenReward",
  kefu: "kefu",
  reward: "reward",
} as const;
export type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

/** Always four rows: the header, the card of the chosen tab, the expert QQ line, my rewards. */
export function mapData(model: InvHomeModel): TE<CellStyle, InvHomeModel>[] {
  const card = !model.isDaren
    ? _CellStyle.rule1
    : model.expertApplyStatus === 4
      ? _CellStyle.darenReward
      : _CellStyle.daren;
  return [_CellStyle.head, card, _CellStyle.kefu, _CellStyle.reward].map((s) => te(s, model));
}

function Row({ style, model }: { style: CellStyle; model: InvHomeModel }) {
  switch (style) {
    case _CellStyle.head:
      return <InvHeadCell model={model} />;
    case _CellStyle.rule1:
      return <InvRuleImageCell model={model} />;
    case _CellStyle.daren:
      return <InvDarenCell model={model} />;
    case _CellStyle.darenReward:
      return <InvDarenRewardCell model={model} />;
    case _CellStyle.kefu:
      return <InvKefuCell model={model} />;
    case _CellStyle.reward:
      return <InvRewardCell model={model} />;
  }
}

/** "邀请好友": no app bar of its own; the header carries a transparent one. */
export function InvHomePage({ model }: { model: InvHomeModel }) {
  useNotifier(model);
  const load = useMemo(() => () => void model.loadData(), [model]);
  const { safeTop } = useScreen();
  // Only the loaded header carries the back button: before that the page needs one of its own,
  // on a plain background where the spinner and the error view can be read.
  const bare = model.viewStyle !== ViewStyle.loaded;
  return (
    <div className={"inv-page" + (bare ? " inv-page-bare" : "")} data-testid="inv-page">
      {bare ? (
        <div className="inv-bare-bar" style={{ top: safeTop }}>
          <NavBackButton color="#333333" onPress={() => ContextExt.pop()} />
        </div>
      ) : null}
      <BaseListView
        style={model.viewStyle}
        onLoad={load}
        onRetry={load}
        child={
          <PullToRefresh onRefresh={() => model.loadData()} testId="inv-list">
            {mapData(model).map((row) => (
              <Row key={row.style} style={row.style} model={model} />
            ))}
          </PullToRefresh>
        }
      />
    </div>
  );
}
