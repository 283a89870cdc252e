/*
 * Shows the card model's tabs as a tab bar above a pager, inside a list view that is given the
 * model's load state and its load and retry action. The selected index is shared in both
 * directions: a tap sets it and moves the pager, and a swipe reports its page back into it.
 */
import { useCallback, useRef, useState } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import { NavBackButton } from "../../../core/nav/NavBack";
import { useNotifier } from "../../../core/notify";
import { BaseListView } from "../../../kit/list";
import { orangeTabIndicator, TabIndicatorLine, TextExt } from "../../../kit/views";
import { Pager, type PageController } from "../../taskwall";
import type { CardHomeModel } from "../model/CardModel";
import { CardListPage, CardNoTabs } from "../view/CardListPage";
import "../view/cards.css";

/** "我的卡券": one tab per card state, swiped or tapped. */
export function CardHomePage({ model }: { model: CardHomeModel }) {
  // The model changes its fields in place, so React learns of a finished load only through this
  // subscription.
  useNotifier(model);
  const [index, setIndex] = useState(0);
  const pager = useRef<PageController | null>(null);
  // The controller goes into a ref, so receiving it causes no render, and the empty dependency
  // list keeps the callback's identity stable.
  const onController = useCallback((c: PageController | null) => (pager.current = c), []);
  const load = useCallback(() => void model.loadData(), [model]);
  const tabs = model.tabs;
  // A reload may return fewer tabs than before: index 3 with two tabs becomes min(3, 1) = 1, and
  // with no tabs it is 0.
  const current = Math.min(index, Math.max(0, tabs.length - 1));

  // The pager is keyed by the number of tabs, so a changed count mounts a new one that starts at
  // the clamped index.
  const content =
    tabs.length === 0 ? (
      <CardNoTabs home={model} />
    ) : (
      <div className="cd-content">
        <div className="cd-tabs" role="tablist">
          {tabs.map((t, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === current}
              className={"cd-tab" + (i === current ? " on" : "")}
              onClick={() => {
                setIndex(i);
                // The controller is null until the pager hands it over; the highlight then still
                // moves.
                pager.current?.jumpToPage(i);
              }}
            >
              {t.tab.name ?? ""}
              {i === current ? <TabIndicatorLine indicator={orangeTabIndicator} /> : null}
            </button>
          ))}
        </div>
        <div className="cd-pages">
          <Pager
            key={tabs.length}
            count={tabs.length}
            initialPage={current}
            onController={onController}
            onPageChanged={setIndex}
            renderPage={(i) => <CardListPage model={tabs[i]} home={model} />}
          />
        </div>
      </div>
    );

  return (
    <div className="cd-page" data-testid="card-page">
      <div className="cd-appbar">
        <NavBackButton color="#333333" onPress={() => ContextExt.pop()} />
        <div className="cd-appbar-title">
          {TextExt.title("我的卡券", { color: 0xff333333, fontSize: 17 })}
        </div>
        <span style={{ width: 36 }} />
      </div>
      <div className="cd-body">
        <BaseListView style={model.viewStyle} onLoad={load} onRetry={load} child={content} />
      </div>
    </div>
  );
}
