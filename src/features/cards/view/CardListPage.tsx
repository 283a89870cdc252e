/*
 * Turns the cards of a tab and the page's recommendations into one flat list of styled rows, then
 * into elements. The row builder alone decides order and presence; the renderer picks the markup
 * by style and casts the row's data to match. The two must therefore change together. The view for
 * a page without tabs runs the same path with no cards.
 */
import { te, type AdModel, type TE } from "../../../core/models";
import { CplCell } from "../../../cells/task";
import type { CardHomeModel, CardListModel, CardModel } from "../model/CardModel";
import { CardCell } from "./CardCell";

/**
 * `as const` keeps the values as literal types, which makes CellStyle a union of these strings
 * instead of plain string.
 */
export const _CellStyle = {
  title: "title",
  subTitle: "subTitle",
  card: "card",
  empty: "empty",
  ad: "ad",
  adTitle: "adTitle",
} as const;
export type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

/** The rows of one card tab, followed by the recommendations of the page. */
export function rowsOf(cards: readonly CardModel[], ads: readonly AdModel[]): TE<CellStyle>[] {
  const rows: TE<CellStyle>[] = [];
  for (const c of cards) {
    // An entry of type "2" is a group heading, not a card; the cards after it belong to it by
    // order alone.
    if (c.dataType === "2") {
      rows.push(te(_CellStyle.title, c));
      // An empty subtitle is falsy and adds no row. The row carries the bare string, not the card.
      if (c.subtitle) rows.push(te(_CellStyle.subTitle, c.subtitle));
    } else rows.push(te(_CellStyle.card, c));
  }
  // Tests the incoming cards, not the rows, so a tab holding only headings gets no empty notice.
  if (cards.length === 0) rows.push(te(_CellStyle.empty, null));
  if (ads.length > 0) {
    rows.push(te(_CellStyle.adTitle, "充值高返推荐"));
    for (const ad of ads) rows.push(te(_CellStyle.ad, ad));
  }
  return rows;
}

/** The bar colour of a group title, by the group's name. */
export function titleColour(title: string | undefined): string {
  // Only exact names match; "万能奖励卡", unknown names and undefined share the default colour.
  switch (title) {
    case "限定奖励卡":
      return "#FF4E33";
    case "专用奖励卡":
      return "#66A8FF";
    default:
      return "#FFBF4D";
  }
}

/**
 * The key is the row's position, which is unique because the whole list is mapped in one pass.
 */
function build(row: TE<CellStyle>, i: number) {
  switch (row.style) {
    case _CellStyle.title: {
      // The style does not narrow the type of `data`, so this cast relies on title rows being
      // pushed with the card itself.
      const c = row.data as CardModel;
      return (
        <div key={i} className="cd-title" data-testid="card-title">
          <i style={{ background: titleColour(c.title) }} />
          <span>{c.title ?? ""}</span>
        </div>
      );
    }
    case _CellStyle.subTitle:
      return (
        <div key={i} className="cd-subtitle">
          {row.data as string}
        </div>
      );
    case _CellStyle.card:
      return <CardCell key={i} card={row.data as CardModel} />;
    case _CellStyle.empty:
      return (
        <div key={i} className="cd-empty" data-testid="card-empty">
          暂无可用优惠券
        </div>
      );
    case _CellStyle.adTitle:
      return (
        <div key={i} className="cd-ad-title">
          <i />
          <span>{row.data as string}</span>
        </div>
      );
    case _CellStyle.ad:
      return (
        <div key={i} className="cd-ad" data-testid="card-ad">
          <CplCell ad={row.data as AdModel} showButton={false} />
        </div>
      );
  }
}

/** One tab of cards: a plain list on the page's grey. */
export function CardListPage({ model, home }: { model: CardListModel; home: CardHomeModel }) {
  return (
    <div className="cd-list" data-testid="card-list">
      {rowsOf(model.cards, home.ads).map(build)}
    </div>
  );
}

/** The page's content when the service names no card state: the empty notice and the recommendations. */
export function CardNoTabs({ home }: { home: CardHomeModel }) {
  // With two recommendations this yields empty, adTitle, ad, ad.
  return (
    <div className="cd-list" data-testid="card-list">
      {rowsOf([], home.ads).map(build)}
    </div>
  );
}
