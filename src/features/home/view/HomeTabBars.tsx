/*
 * Draws two tab bars for the home page, each a shared TabStrip beside the same "更多" button,
 * differing in class name and test id. The bars keep no state: the caller supplies the tabs and is
 * told of a tap through onTap.
 */
import type { ReactNode } from "react";
import type { TabModel } from "../../../core/models";
import { openJumpUrl } from "../../../core/nav/router";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ImageView } from "../../../kit/views";
import { TabStrip } from "../../../kit/views/TabStrip";

function More(): ReactNode {
  // The link is read from the home object inside the click handler, so a tap uses its value at
  // that moment, not the one at render time.
  return (
    <button
      type="button"
      className="ht-more"
      data-testid="home-more"
      onClick={() => void openJumpUrl(ServiceExt.home.moreJumpUrl)}
    >
      <span>更多</span>
      <ImageView image="me/arr" width={12} height={12} fit="contain" />
    </button>
  );
}

/** The header's column tabs, on white with rounded top corners. */
export function HomeTabBar2({ tabs, onTap }: { tabs: readonly TabModel[]; onTap: (i: number) => void }) {
  return (
    <div className="ht-bar ht-bar2" data-testid="home-tabbar2">
      <TabStrip tabs={tabs} onTap={onTap} className="ht-tabs" tabClass="ht-tab" />
      <More />
    </div>
  );
}

/** The sub-tabs of the first home tab, over a thin line. */
export function HomeTabBar3({ tabs, onTap }: { tabs: readonly TabModel[]; onTap: (i: number) => void }) {
  return (
    <div className="ht-bar ht-bar3" data-testid="home-tabbar3">
      <TabStrip tabs={tabs} onTap={onTap} className="ht-tabs" tabClass="ht-tab" />
      <More />
    </div>
  );
}
