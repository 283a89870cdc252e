/** The small amount tags of the CPL page. */
import type { ReactNode } from "react";
import { HashSting } from "../../../core/format/HashSting";
import { ImageView } from "../../../kit/views";
import { toCss } from "../../../kit/views";
import { img } from "../../../assets/images";

/** A goal amount as its shortest decimal text with at least one digit after the point (8.8, 10.0, 0.05). */
export function amountText(v: number): string {
  if (!Number.isFinite(v)) return "0.0";
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The reward-card tag: "+" amount "元" over the card picture, with the coin when large. */
export function MoneyCardView({ money, large = false }: { money: string; large?: boolean }): ReactNode {
  return (
    <span
      className={"cpl-mcard" + (large ? " large" : "")}
      data-testid="money-card"
      style={{ backgroundImage: `url(${img(large ? "cpl/card2" : "cpl/card1")})` }}
    >
      {"+" + HashSting.formatMoney(money) + "元"}
      {large ? <ImageView image="ui/coin" width={12} height={12} style={{ marginLeft: 2 }} /> : null}
    </span>
  );
}

/** A picture with a text near its right edge. */
export function MoneyCardView2({ image, text }: { image: ReactNode; text: ReactNode }): ReactNode {
  return (
    <span className="cpl-mcard2">
      {image}
      <span className="cpl-mcard2-text">{text}</span>
    </span>
  );
}

/** A two-part tag: the label on `color`, the amount outlined in `color`. */
export function WxCardView({
  color,
  label,
  amount,
}: {
  color: number;
  label: string;
  amount: number;
}): ReactNode {
  const c = toCss(color);
  return (
    <span className="cpl-wxcard" style={{ borderColor: c }}>
      <span className="cpl-wxcard-l" style={{ background: c }}>
        {label}
      </span>
      <span className="cpl-wxcard-r" style={{ color: c }}>
        {amountText(amount) + "元"}
      </span>
    </span>
  );
}
