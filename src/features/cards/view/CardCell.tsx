import type { CSSProperties } from "react";
import { img } from "../../../assets/images";
import { ImageView } from "../../../kit/views";
import { ContextExt } from "../../../core/nav/navigator";
import { CardModel, STATUS_EXPIRED, STATUS_USABLE } from "../model/CardModel";

/**
 * The background as a nine-patch at scale 3: the band from x 100 to 102 stretches with the card,
 * the parts left and right of it keep their size.
 */
function ninePatch(card: CardModel): CSSProperties {
  return {
    borderStyle: "solid",
    borderWidth: "0 58px 0 100px",
    borderImageSource: `url("${img(card.cardBg)}")`,
    borderImageSlice: "0 174 0 300 fill",
    borderImageWidth: "0 58px 0 100px",
    borderImageRepeat: "stretch",
  };
}

/** The label down the card's right edge. */
export function cardLabel(card: CardModel): string {
  return card.status === undefined || card.status === STATUS_USABLE ? "立即使用" : card.status;
}

/** One reward card; a tap follows its link. */
export function CardCell({ card }: { card: CardModel }) {
  const veiled = card.status === STATUS_EXPIRED;
  const open = () => {
    try {
      ContextExt.jump(card.jumpUrl);
    } catch (e) {
      console.log("card link: " + String(e));
    }
  };
  return (
    <div
      className="cd-card"
      data-testid="card-cell"
      data-bg={card.cardBg}
      data-veiled={veiled ? "" : undefined}
      onClick={open}
    >
      <div className="cd-card-bg" style={ninePatch(card)} />
      {card.image ? (
        <div className="cd-card-image">
          <ImageView image={card.image} width={58} fit="fitWidth" />
        </div>
      ) : null}
      <div className="cd-card-text">
        <span className="cd-amount">{"¥" + (card.amount ?? "0")}</span>
        <span className="cd-kind">{(card.typeIntro ?? "奖励卡") + "\n"}</span>
        <span className="cd-lines">
          {"1." + (card.title ?? "") + "\n2." + (card.subtitle ?? "") + "\n      "}
        </span>
      </div>
      <div className="cd-label" data-testid="card-label">
        {cardLabel(card)}
      </div>
      {veiled ? <div className="cd-veil" data-testid="card-veil" /> : null}
    </div>
  );
}
