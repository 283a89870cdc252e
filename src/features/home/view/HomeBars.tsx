import type { ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import type { TabModel } from "../../../core/models";
import { ImageView } from "../../../kit/views";

const CELL_H = 74;
const ROW_GAP = 10;

/** Rows and height of the icon grid for `n` bars, four to a row. */
export function barsLayout(
  n: number,
  screenWidth: number,
): { rows: number; height: number; cellWidth: number } {
  const rows = Math.ceil(n / 4);
  const height = rows === 0 ? 0 : rows * CELL_H + (rows - 1) * ROW_GAP;
  return { rows, height, cellWidth: (screenWidth - 32) / 4 };
}

/** How a badge text is drawn: hidden, a round pill (an integer) or a tag (anything else). */
export function badgeKind(text: string | null | undefined): "none" | "pill" | "tag" {
  if (!text || text === "0") return "none";
  return /^[+-]?\d+$/.test(text.trim()) ? "pill" : "tag";
}

/** A badge over an icon; shared with the me tab's icon grid. */
export function badge(text: string | null | undefined, child: ReactNode): ReactNode {
  const kind = badgeKind(text);
  return (
    <div className="hb-badge-wrap">
      {child}
      {kind === "none" ? null : (
        <span className={"hb-badge " + kind} data-testid="bar-badge" data-kind={kind}>
          {text}
        </span>
      )}
    </div>
  );
}

function BarBadge({ bar }: { bar: TabModel }): ReactNode {
  const obs = useNotifier(ServiceExt.obs);
  const icon = <ImageView image={bar.icon} width={54} height={54} fit="contain" />;
  if (bar.name === "我的任务") return badge(String(obs.adNum), icon);
  if (bar.name === "我的消息") return badge(String(obs.msgNum), icon);
  if (bar.isHot) bar.badge = "Hot";
  return badge(bar.badge, icon);
}

/** The home icon shortcuts: four to a row; a tap goes to the me model's bar action. */
export function HomeBars({ bars }: { bars: readonly TabModel[] }): ReactNode {
  const { wdp } = useScreen();
  const { rows, height, cellWidth } = barsLayout(bars.length, wdp);
  console.log("HomeBars.row: ", rows, " h:", height, "  w:", cellWidth, "  ", wdp);
  return (
    <div
      className="hb-grid"
      data-testid="home-bars"
      style={{ height, gridTemplateColumns: `repeat(4, ${cellWidth}px)` }}
    >
      {bars.map((bar, i) => (
        <button
          key={i}
          type="button"
          className="hb-cell"
          data-testid="home-bar"
          onClick={() => void ServiceExt.me.barAction(bar)}
        >
          <BarBadge bar={bar} />
          <span className="hb-name">{bar.name ?? ""}</span>
        </button>
      ))}
    </div>
  );
}
