import type { TabModel } from "../../../core/models";
import { TabStrip } from "../../../kit/views/TabStrip";

export interface HomeTabBar4Props {
  tabs: readonly TabModel[];
  /** Receives the tapped tab's index. */
  onTap: (index: number) => void;
}

/** The task wall's category bar: a selected tab is orange with a bar at its foot. */
export function HomeTabBar4({ tabs, onTap }: HomeTabBar4Props) {
  return <TabStrip tabs={tabs} onTap={onTap} className="tw-tabbar" tabClass="tw-tab" />;
}
