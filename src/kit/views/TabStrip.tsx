/** A row of text tabs; the selected one carries " on" and a bar at its foot. */
export interface StripTab {
  name?: string;
  selected: boolean;
  /** What a tap on the tab hands to `onTap`. */
  index: number;
}

export interface TabStripProps {
  tabs: readonly StripTab[];
  onTap: (index: number) => void;
  /** The row's class. */
  className: string;
  /** A tab's class; its bar's class is this with "-bar". */
  tabClass: string;
}

export function TabStrip({ tabs, onTap, className, tabClass }: TabStripProps) {
  return (
    <div className={className} role="tablist">
      {tabs.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={t.selected}
          className={tabClass + (t.selected ? " on" : "")}
          onClick={() => onTap(t.index)}
        >
          <span>{t.name ?? ""}</span>
          {t.selected ? <i className={tabClass + "-bar"} /> : null}
        </button>
      ))}
    </div>
  );
}
