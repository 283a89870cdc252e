/*
 * Shows one task as a row with icon, highlighted name, subtitle and reward, and a tap anywhere on
 * it calls the task's `showInfo`. The two words become colour rules, which `TextExt.rich` applies
 * to the name; missing texts fall back to empty ones.
 */
import type { AdModel } from "../../../core/models";
import { HashSting } from "../../../core/format";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { AdIcon } from "../../../cells";
import { TextExt } from "../../../kit/views";

/** One found task: its name with the searched and the typed word in red, taken literally. */
export function SearchResultCell({
  ad,
  searchWord,
  associationWord,
}: {
  ad: AdModel;
  searchWord?: string;
  associationWord?: string;
}) {
  // Blank words are removed before rules are made from them. With "守卫" searched and "星" typed
  // there are two rules, and "星河守卫" shows both parts in red.
  const rules = [searchWord, associationWord]
    .filter((w): w is string => EXOptionString.isNotBlank(w))
    .map((w) => TextExt.richText(w, 0xffff0000, { fontSize: 16, fontWeight: 500 }));
  return (
    <div className="se-result" data-testid="search-result" onClick={() => void ad.showInfo()}>
      <AdIcon url={ad.image} tag={ad.issue} size={52} radius={12} />
      <div className="se-result-body">
        {TextExt.rich(ad.adnamecut ?? "", 0xff333333, rules, {
          fontSize: 16,
          fontWeight: 500,
          maxLines: 1,
          overflow: "ellipsis",
          testId: "search-result-title",
        })}
        <div className="se-result-sub">{ad.subTitle ?? ""}</div>
      </div>
      <div className="se-result-money">{"+" + (ad.money ? HashSting.trimMoney(ad.money) : "0.0")}</div>
    </div>
  );
}
