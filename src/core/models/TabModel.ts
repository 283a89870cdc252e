/** One tab, category, icon-bar entry or sub-tab as the service configures it. */
import { type JsonMap, asMap, bool, int, str } from "./read";

export class TabModel {
  selected = false;
  index = 0;
  type?: number;
  id?: string;
  name?: string;
  icon?: string;
  jumpUrl?: string;
  des?: string;
  /** Set by the home icon bar; no factory fills it. */
  badge?: string;
  isHot = false;

  /**
   * Builds a tab in code instead of from a reply. It is the one factory that sets `selected` and
   * `index`; the others leave them at false and 0.
   */
  static of(selected: boolean, index: number, type: number | undefined, name: string | undefined): TabModel {
    const t = new TabModel();
    t.selected = selected;
    t.index = index;
    t.type = type;
    t.name = name;
    return t;
  }

  private static map(v: unknown): JsonMap {
    return asMap(v, "tab");
  }

  static fromMap(v: unknown): TabModel {
    // Called through the class name, not `this`, so the factory still works when handed over as a
    // bare function.
    const m = TabModel.map(v);
    const t = new TabModel();
    t.id = str(m, "target_id");
    // The first key that reads as a number wins: with no data_type, filter_type "7" and id 9 give
    // type 7.
    t.type = int(m, "data_type", "filter_type", "id");
    t.name = str(m, "text", "title");
    t.icon = str(m, "icon", "image");
    t.jumpUrl = str(m, "jump_url", "link", "open_url");
    t.isHot = bool(m, "is_hot") ?? false;
    t.des = str(m, "desc", "desp", "sub_title");
    return t;
  }

  /** A home header column. */
  static fromMap3(v: unknown): TabModel {
    const m = TabModel.map(v);
    const t = new TabModel();
    // The same id for every column, so `type` and `name` are what tell two columns apart.
    t.id = "-100";
    t.name = str(m, "name");
    t.type = int(m, "type_id");
    return t;
  }

  static fromMapCard(v: unknown): TabModel {
    const t = new TabModel();
    t.name = str(TabModel.map(v), "txt");
    return t;
  }

  static fromMapCpl(v: unknown): TabModel {
    const m = TabModel.map(v);
    const t = new TabModel();
    t.name = str(m, "title");
    // Read as text, so a numeric mark 3 becomes the id "3".
    t.id = str(m, "mark");
    return t;
  }

  static fromMapCpl2(v: unknown): TabModel {
    const m = TabModel.map(v);
    const t = new TabModel();
    t.name = str(m, "title");
    t.id = str(m, "tag");
    return t;
  }

  /**
   * Absent fields print as the word "undefined" instead of being left out.
   */
  toString(): string {
    return (
      "TabModel \n index: " +
      this.index +
      " type: " +
      String(this.type) +
      " id: " +
      String(this.id) +
      " name: " +
      String(this.name) +
      " des: " +
      String(this.des)
    );
  }
}
