/** Rows of the withdrawal page: balance, titles, payment tile, option grid and task cards. */
import { useScreen } from "../../../core/format/ScreenExt";
import { cssColor } from "../../../core/format/HexColorExt";
import { notEmpty } from "../../../core/models/read";
import { ImageExt } from "../../../kit/views";
import { amountText, type WithdrawOrderModel } from "../model/WithdrawOrderModel";
import { imgOf } from "../../../assets/images";
import "./withdraw.css";

/** Side padding of the page plus the two gaps of the grid. */
const INSET = 52;
/**
 * Used between columns and inside the row height. INSET already counts two of these gaps, so
 * changing this value means changing INSET by twice the difference.
 */
const GAP = 10;
/**
 * Shared by each option's height and gridHeight, which keeps the grid's box in step with its
 * tiles.
 */
const CELL_H = 70;
const HAND_H = 60;

/** Grid height: 80 per row, a part row counted whole. */
export function gridHeight(count: number): number {
  // Four options need two rows, so 2 * 80 = 160. The height includes one gap below the last row,
  // and an empty list gives 0.
  return Math.ceil(count / 3) * (CELL_H + GAP);
}

/** The frame of an option: thick with the bottom look, red/orange when selected, grey otherwise. */
export function frameOf(o: Pick<WithdrawOrderModel, "selected" | "showBottom">): { width: number; color: number } {
  // The width ignores selection, so choosing an option recolours its border without resizing the
  // tile's content.
  const width = o.showBottom ? 3 : 1;
  if (!o.selected) return { width, color: 0xfff0f0f0 };
  return { width, color: o.showBottom ? 0xffff4e33 : 0xffff7f4b };
}

/** Left edge of the arrow card's arrow, under the selected option's column. */
export function arrowLeft(column: number, w: number): number {
  // The same usable width that the grid divides into columns. On a 390 wide screen it is 338.
  const base = w - INSET;
  // With 338 the left edges are about 68, 188 and 307 for columns 1, 2 and 3. Any column other
  // than 1 or 2 takes the last position.
  return column === 1 ? base / 5 : column === 2 ? base / 1.8 : base / 1.1;
}

/**
 * Shows the balance as the text it is given, without formatting it. Both looks carry the same test
 * ids, so a lookup of the balance works in either mode.
 */
export function WithdrawMoneyCell({
  money,
  coupon,
  onDetails,
}: {
  money: string;
  coupon: boolean;
  onDetails?: () => void;
}) {
  // The coupon card has no details button, so onDetails has no effect in this branch.
  if (coupon) {
    return (
      <div
        className="wd-money-card"
        data-testid="wd-money"
        style={{ backgroundImage: `url("${imgOf("withdraw/bg3") ?? ""}")` }}
      >
        <div className="wd-money-card-label">可提余额（元）</div>
        <div className="wd-money-card-line">
          <span className="wd-money-card-amount" data-testid="wd-balance">
            {money}
          </span>
          <span className="wd-money-card-note">（1兑换券=1元）</span>
        </div>
      </div>
    );
  }
  return (
    <div className="wd-money" data-testid="wd-money">
      <span>
        余额：<span data-testid="wd-balance">{money}</span>
      </span>
      <button type="button" className="wd-link" data-testid="wd-details" onClick={onDetails}>
        余额明细
      </button>
    </div>
  );
}

export function WithdrawTitleCell({ title }: { title: string }) {
  return (
    <div className="wd-title" data-testid="wd-title">
      <span className="wd-title-bar" />
      <span>{title}</span>
    </div>
  );
}

export function WithdrawLine() {
  return <div className="wd-line" />;
}

/** WeChat, the one payment method, always shown chosen. */
export function WithdrawPaymentCell() {
  return (
    <div className="wd-payment-row">
      <div className="wd-payment" data-testid="wd-payment">
        {ImageExt.image("withdraw/wx", { width: 24, height: 24 })}
        <span>微信</span>
        <span className="wd-payment-sel">{ImageExt.image("withdraw/sel", { width: 18, height: 18 })}</span>
      </div>
    </div>
  );
}

/**
 * Draws one tile of the grid purely from the option's flags and reports taps upward; it holds no
 * state, so the selection changes only when the model does.
 */
function OrderOption({
  option,
  width,
  onTap,
}: {
  option: WithdrawOrderModel;
  width: number;
  onTap: () => void;
}) {
  const frame = frameOf(option);
  // The first text that is neither undefined nor null wins. An empty string also ends the search,
  // so a later label is not used in its place.
  const sub = [option.styleLabelTxt, option.moneyTips, option.labelTxt].find((t) => t !== undefined && t !== null);
  // Unlike the line above, this choice tests for emptiness, so an empty styleTxt1 gives way to
  // tagTxt.
  const corner = notEmpty(option.styleTxt1) ? option.styleTxt1 : option.tagTxt;
  // A disabled option still passes its taps on, because the model answers them with a toast. Here
  // disabled only sets a data attribute and greys the bottom strip. The check mark is left out
  // with the bottom look, where the thicker frame marks the selection.
  return (
    <div
      role="button"
      className="wd-option"
      data-testid="wd-option"
      data-selected={option.selected ? "1" : "0"}
      data-disabled={option.disabled ? "1" : "0"}
      style={{ width, height: CELL_H, border: `${frame.width}px solid ${cssColor(frame.color)}` }}
      onClick={onTap}
    >
      <div className={"wd-option-content" + (option.showBottom ? " wd-option-content-bottom" : "")}>
        <span className="wd-option-money" data-testid="wd-option-money">
          {"¥" + amountText(option.money)}
        </span>
        {notEmpty(sub) ? (
          <span className={option.showBottom ? "wd-option-sub wd-option-sub-small" : "wd-option-sub"}>{sub}</span>
        ) : null}
      </div>
      {option.selected && !option.showBottom ? (
        <span className="wd-option-sel" data-testid="wd-option-check">
          {ImageExt.image("withdraw/sel", { width: 18, height: 18 })}
        </span>
      ) : null}
      {notEmpty(corner) ? (
        <span className="wd-option-tag" data-testid="wd-option-tag" style={{ background: cssColor(option.tagColor) }}>
          {corner}
        </span>
      ) : null}
      {notEmpty(option.styleTxt2) ? (
        <span
          className="wd-option-bottom"
          data-testid="wd-option-bottom"
          style={{
            background: option.disabled ? "#D6D6D6" : "linear-gradient(90deg, #FF4F4F, #FF699B)",
          }}
        >
          {option.styleTxt2}
        </span>
      ) : null}
      {option.showGuide ? (
        <span
          className="wd-option-hand"
          data-testid="wd-guide"
          style={{ transform: `translate(${HAND_H / 2}px, ${HAND_H * 0.3}px)` }}
        >
          {ImageExt.image("ui/hand", { height: HAND_H, fit: "contain" })}
        </span>
      ) : null}
    </div>
  );
}

/** The option grid: three columns, 70 high each, 10 apart; as high as its rows. */
export function WithdrawOrderCell({
  list,
  onSelect,
}: {
  list: readonly WithdrawOrderModel[];
  /**
   * Called for every tap, including one on a disabled or already selected option; the receiver
   * decides what to do.
   */
  onSelect: (o: WithdrawOrderModel) => void;
}) {
  const { wdp } = useScreen();
  // Three tiles and two gaps fill the width left by the side padding: at 390 each tile is 338 / 3,
  // about 112.7. The lower bound keeps a screen narrower than INSET from producing a negative
  // width.
  const width = Math.max(0, (wdp - INSET) / 3);
  // The key falls back to the index because coupon options may come without an id.
  return (
    <div className="wd-grid" data-testid="wd-grid" style={{ height: gridHeight(list.length), columnGap: GAP }}>
      {list.map((o, i) => (
        <OrderOption key={o.id ?? i} option={o} width={width} onTap={() => onSelect(o)} />
      ))}
    </div>
  );
}

/**
 * The button shared by both task cards; light changes only its class.
 */
function CardButton({ option, onTap, light }: { option: WithdrawOrderModel; onTap: () => void; light?: boolean }) {
  // Without showBt the card keeps its text and simply has no button.
  if (!option.showBt) return null;
  return (
    <button type="button" className={light ? "wd-icp-bt wd-icp-bt-light" : "wd-icp-bt"} data-testid="wd-icp-bt" onClick={onTap}>
      {option.bts}
    </button>
  );
}

/** The plain task card. */
export function WithdrawIcpCell({ option, onTap }: { option: WithdrawOrderModel; onTap: () => void }) {
  return (
    <div className="wd-icp" data-testid="wd-icp">
      <div className="wd-icp-text">
        <span className="wd-icp-title">{option.explainTitle ?? ""}</span>
        <span className="wd-icp-txt">{option.explainTxt ?? ""}</span>
      </div>
      <CardButton option={option} onTap={onTap} />
    </div>
  );
}

/** The arrow task card: the arrow points up at the selected option's column. */
export function WithdrawIcpCell2({ option, onTap }: { option: WithdrawOrderModel; onTap: () => void }) {
  // The arrow is placed from the same screen width as the grid, so it follows the tiles when the
  // width changes. The option's column restarts at 1 after 3, as the fourth option of a list sits
  // under the first.
  const { wdp } = useScreen();
  return (
    <div className="wd-icp2-wrap" data-testid="wd-icp2">
      <span className="wd-icp2-arrow" data-testid="wd-icp2-arrow" style={{ left: arrowLeft(option.column, wdp) }}>
        {ImageExt.image("withdraw/arr1", { width: 16, height: 8, fit: "fill" })}
      </span>
      <div className="wd-icp2">
        {ImageExt.image("withdraw/play", { width: 22, height: 22 })}
        <span className="wd-icp2-txt">{option.explainTxt ?? ""}</span>
        <CardButton option={option} onTap={onTap} light />
      </div>
    </div>
  );
}
