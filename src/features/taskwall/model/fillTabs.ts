import { JsonParse } from "../../../core/json/JsonParse";
import { AdListModel, TabModel } from "../../../core/models";
import type { AdsHomeModel } from "./AdsHomeModel";

/**
 * The wall's categories from a "user/index_config" answer: the "11" entry's son_page, each with
 * the sub-categories of its flag list. The home model does this on the first configuration; the
 * development mount uses it when no home model filled the wall.
 */
export function fillTaskwallTabs(model: AdsHomeModel, reply: Record<string, unknown>): void {
  const entry = JsonParse.parseList<unknown>("data.list", reply).find(
    (e) => !!e && typeof e === "object" && JsonParse.parseString("target_id", e) === "11",
  );
  if (!entry) return;
  model.tabs = JsonParse.parseList<unknown>("son_page", entry)
    .filter((e): e is Record<string, unknown> => !!e && typeof e === "object" && !Array.isArray(e))
    .map((el, i) => {
      const t = new AdListModel(TabModel.fromMap(el));
      t.parseConfig(JsonParse.parseList<unknown>("flag", el));
      t.tab.index = i;
      t.tab.selected = i === 0;
      return t;
    });
  model.currentIndex = 0;
}
