/** The goal tabs of the CPL page, pinned under the head, and the sub-tab chips. */
import { memo, useEffect, useReducer, useState, type ReactNode, type RefObject } from "react";
import { EXOptionString } from "../../../core/format/EXOptionString";
import type { TabModel } from "../../../core/models/TabModel";
import { useListen } from "../../../core/notify";
import { UpDownAnimation } from "../../../kit/anim";
import { ImageView, orangeTabIndicator, TabIndicatorLine } from "../../../kit/views";
import type { CplInfoModel } from "../model/CplInfoModel";

/** The sub-tab chips. */
export function CplInfoTabbar2({
  tabs,
  onSelect,
}: {
  tabs: TabModel[];
  onSelect: (index: number) => void;
}): ReactNode {
  // A tap reports the tab's own index when it has one and the position otherwise, so the caller
  // gets a usable number for tabs without an index. The pressed state is compared with true, so an
  // undefined selection is announced as not pressed.
  return (
    <div className="cpl-chips" data-testid="cpl-chips">
      {tabs.map((t, i) => (
        <button
          key={i}
          type="button"
          className={"cpl-chip" + (t.selected ? " on" : "")}
          data-testid="cpl-chip"
          aria-pressed={t.selected === true}
          onClick={() => onSelect(t.index ?? i)}
        >
          {t.name ?? ""}
        </button>
      ))}
    </div>
  );
}

function Bubble({ text }: { text: string }): ReactNode {
  return (
    <span className="cpl-bubble" data-testid="cpl-bubble">
      <UpDownAnimation duration={300}>
        <span className="cpl-bubble-box">
          <ImageView image="cpl/money" width={12} height={12} />
          <span className="cpl-bubble-text">{text}</span>
        </span>
        <ImageView image="cpl/arr3" width={8} height={4} className="cpl-bubble-arr" />
      </UpDownAnimation>
    </span>
  );
}

/** True while the element stands pinned against the top of the scroll container. */
function usePinned(scroller: RefObject<HTMLElement | null>, el: RefObject<HTMLElement | null>): boolean {
  const [pinned, setPinned] = useState(false);
  useEffect(() => {
    // Read inside the effect because refs are filled only after the elements are mounted. Without
    // a scroll container no listener is added and the result stays false.
    const s = scroller.current;
    if (!s) return;
    const check = () => {
      const node = el.current;
      if (!node) return;
      const top = node.getBoundingClientRect().top - s.getBoundingClientRect().top;
      // Both positions are measured against the window, so their difference is the bar's distance
      // from the container's top edge. A bar at 120.3 in a container at 120 gives 0.3 and counts
      // as pinned; the half pixel allows for fractional layout. The scrollTop test keeps a bar
      // that rests at the top of an unscrolled page from counting as pinned.
      setPinned(top <= 0.5 && s.scrollTop > 0);
    };
    // Runs once straight away because the container may already be scrolled, and no event would
    // report that.
    check();
    s.addEventListener("scroll", check, { passive: true });
    return () => s.removeEventListener("scroll", check);
  }, [scroller, el]);
  return pinned;
}

/**
 * The pinned tab bar: 44 high, 88 with the sub-tab chips of the current tab. It redraws on the
 * model's tab stream only; the page's other rebuilds pass it by.
 */
export const CplInfoTabbar = memo(function CplInfoTabbar({
  model,
  onSelect,
  scroller,
  barRef,
}: {
  model: CplInfoModel;
  onSelect: (index: number) => void;
  scroller: RefObject<HTMLElement | null>;
  barRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListen(model.tabStream, () => redraw());
  // A change of the pinned state also redraws the bar, in addition to the tab stream, because it
  // decides where the badges are shown.
  const pinned = usePinned(scroller, barRef);
  const tabs = model.tabs;
  // Undefined while there are no tabs or the index lies outside them; the bar then has no chips
  // and its smaller height.
  const current = tabs[model.tabIndex];
  const subs = current && current.subTabs.length > 0 ? current.subTabs : undefined;
  return (
    <div
      className="cpl-tabbar"
      ref={barRef}
      data-testid="cpl-tabbar"
      data-pinned={pinned}
      style={{ height: subs ? 88 : 44 }}
    >
      <div className="cpl-tabs" role="tablist">
        {tabs.map((t, i) => {
          const on = i === model.tabIndex;
          const badge = t.tab.badge;
          // A tab with a badge shows it in one of two places. While the bar is pinned, the badge
          // text replaces the name; otherwise the name stays and the badge floats as a bubble.
          // Tabs without a badge keep their name throughout.
          const label = EXOptionString.isNotBlank(badge) && pinned ? badge! : (t.tab.name ?? "");
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              className={"cpl-tab" + (on ? " on" : "")}
              data-testid="cpl-tab"
              onClick={() => onSelect(i)}
            >
              <span className="cpl-ellipsis">{label}</span>
              {EXOptionString.isNotBlank(badge) && !pinned ? <Bubble text={badge!} /> : null}
              {on ? <TabIndicatorLine indicator={orangeTabIndicator} /> : null}
            </button>
          );
        })}
      </div>
      {subs && current ? (
        <>
          <div className="cpl-tabbar-line" />
          <CplInfoTabbar2 tabs={subs.map((s) => s.tab)} onSelect={(i) => current.switchTable(i)} />
        </>
      ) : null}
    </div>
  );
});
