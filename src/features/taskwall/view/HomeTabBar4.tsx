import type { TabModel } from "../../../core/models";

export interface HomeTabBar4Props {
  tabs: readonly TabModel[];
  /** Receives the tapped tab's index. */
  onTap: (index: number) => void;
}

/** The task wall's category bar: a selected tab is orange with a bar at its foot. */
export function HomeTabBar4({ tabs, onTap }: HomeTabBar4Props) {
  return (
    <div className="tw-tabbar" role="tablist">
      {tabs.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={t.selected}
          className={"tw-tab" + (t.selected ? " on" : "")}
          onClick={() => onTap(t.index)}
        >
          <span>{t.name ?? ""}</span>
          {t.selected ? <i className="tw-tab-bar" /> : null}
        </button>
      ))}
    </div>
  );
}
