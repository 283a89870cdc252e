/*
 * Draws the header, the tab bar and one page container per list of the model. Selecting a tab
 * changes the shown index and adds it to the set of built tabs; a container outside that set stays
 * empty, and a built one is only hidden when another tab shows, so its component state survives
 * the switch. The back button pops the page.
 */
import { useState } from "react";
import { useScreen } from "../../../core/format/ScreenExt";
import { ContextExt } from "../../../core/nav/navigator";
import { NavBackButton } from "../../../core/nav/NavBack";
import { orangeTabIndicator, TabIndicatorLine } from "../../../kit/views";
import { img } from "../../../assets/images";
import type { JoinAdsHomeModel } from "../model/JoinAdsHomeModel";
import { JoinAdsListPage } from "../view/JoinAdsListPage";
import "../view/joined.css";

/** "我参与的": the joined games and apps, switched by the tab bar only (no swipe between them). */
export function JoinAdsHomePage({ model }: { model: JoinAdsHomeModel }) {
  const { safeTop } = useScreen();
  const [index, setIndex] = useState(0);
  // A list is built (and so loaded) the first time its tab shows, and kept afterwards.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    // The flags are written straight to the tab models without a notification; the redraw comes
    // from the setIndex that follows.
    model.lists.forEach((l, j) => (l.tab.selected = j === i));
    setIndex(i);
    // React compares state by identity: a tab already built returns the same set, so nothing
    // changes, while a new one needs a new set, as from {0} to {0, 1}.
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };
  return (
    <div className="ja-page" data-testid="joined-page">
      <div className="ja-head" style={{ height: safeTop + 70 }}>
        <img src={img("home/join_bg")} alt="" className="ja-head-bg" />
      </div>
      <div className="ja-appbar" style={{ top: safeTop }}>
        <NavBackButton color="#333333" onPress={() => ContextExt.pop()} />
        <h1 className="ja-title">我参与的</h1>
        <span style={{ width: 36 }} />
      </div>
      <div className="ja-tabs" style={{ top: safeTop + 56 }} role="tablist">
        {model.lists.map((l, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={"ja-tab" + (i === index ? " on" : "")}
            onClick={() => select(i)}
          >
            {l.tab.name ?? ""}
            {i === index ? <TabIndicatorLine indicator={orangeTabIndicator} /> : null}
          </button>
        ))}
      </div>
      <div className="ja-tabs-line" style={{ marginTop: 33 }} />
      <div className="ja-pages">
        {model.lists.map((l, i) => (
          <div key={i} className="ja-tab-page" hidden={i !== index}>
            {built.has(i) ? <JoinAdsListPage model={l} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
