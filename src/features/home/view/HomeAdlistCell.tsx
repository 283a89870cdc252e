import type { ReactNode } from "react";
import { useScreen } from "../../../core/format/ScreenExt";
import type { AdModel } from "../../../core/models";
import { AdCell } from "../../../cells/task";

const TILE_H = 166;
const GAP = 2;

/** Rows and height of the task grid for `n` tasks, three to a row. */
export function gridLayout(
  n: number,
  screenWidth: number,
): { rows: number; height: number; tileWidth: number } {
  const rows = Math.ceil(n / 3);
  const height = rows === 0 ? 0 : rows * TILE_H + (rows - 1) * GAP + 20;
  return { rows, height, tileWidth: (screenWidth - 24) / 3 };
}

/** The selected sub-tab's tasks: a grid of three tiles a row that does not scroll by itself. */
export function HomeAdlistCell({ list }: { list: readonly AdModel[] }): ReactNode {
  const { wdp } = useScreen();
  const { rows, height, tileWidth } = gridLayout(list.length, wdp);
  console.log("HomeAdlistCell.row: ", rows, " h:", height, "  w:", tileWidth, "  n:", list.length);
  return (
    <div
      className="ha-grid"
      data-testid="home-adlist"
      style={{ height, gridTemplateColumns: `repeat(3, minmax(0, ${tileWidth}px))`, gridAutoRows: TILE_H }}
    >
      {list.map((ad, i) => (
        <AdCell key={ad.adId ?? i} ad={ad} />
      ))}
    </div>
  );
}
