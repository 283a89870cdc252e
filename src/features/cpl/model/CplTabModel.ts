/** A goal tab of the CPL page, with sub-tabs under the tab "normal". */
import { TabModel } from "../../../core/models/TabModel";
import { JsonParse, isJsonMap } from "../../../core/json/JsonParse";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { asMap } from "../../../core/models/read";
import { CplTaskModel } from "./CplTaskModel";

/** What a tab tells when its sub-tab changes: the page model redraws the goals and the chips. */
export interface CplTabOwner {
  notifyListeners(): void;
  readonly tabIndex: number;
  readonly tabStream: { add(value: number): void };
}

export class CplTabModel {
  tasks: CplTaskModel[] = [];
  selectedIndex = 0;
  subTabs: CplTabModel[] = [];
  /** The page model the tab belongs to; set by the detail parser. */
  owner?: CplTabOwner;

  constructor(readonly tab: TabModel) {}

  static fromMapCpl(v: unknown): CplTabModel {
    return new CplTabModel(TabModel.fromMapCpl(v));
  }

  get id(): string | undefined {
    return this.tab.id;
  }

  get currentTab(): CplTabModel | undefined {
    return this.subTabs[this.selectedIndex];
  }

  /** The badge of "recharge" and the sub-tabs of "normal". */
  parseTabs(taskTab: unknown, payTxt: string | undefined): void {
    if (EXOptionString.isNotBlank(payTxt) && this.id === "recharge") this.tab.badge = payTxt;
    if (this.id !== "normal") return;
    const items = Array.isArray(taskTab) ? taskTab : [];
    this.subTabs = items.map((item, i) => {
      const sub = new CplTabModel(TabModel.fromMapCpl2(asMap(item, "task_tab element")));
      sub.tab.index = i;
      sub.tab.selected = i === 0;
      sub.owner = this.owner;
      return sub;
    });
  }

  /** The tab's goals from the detail's tag_list; "normal" hands them to its sub-tabs by tag. */
  parse(tagList: unknown): void {
    const id = this.id;
    if (EXOptionString.isBlank(id)) return;
    // The id is a key of its own, never a dotted path.
    const found =
      isJsonMap(tagList) && Object.prototype.hasOwnProperty.call(tagList, id!) ? tagList[id!] : undefined;
    const list: unknown[] = Array.isArray(found) ? found : [];
    this.tasks = list.map((item) =>
      id === "billboard" ? CplTaskModel.fromMapActivity(item) : CplTaskModel.fromMap(item),
    );
    if (id !== "normal" || this.subTabs.length === 0) return;
    for (const sub of this.subTabs) {
      // A sub-tab lists a goal when one whole item of its tags is the sub-tab's id ("2" is not in "12,3").
      sub.tasks = sub.id === "0" ? [...this.tasks] : this.tasks.filter((t) => t.hasTag(sub.id));
    }
  }

  /** Marks the first-recharge goal of the tab "recharge" as paid out to WeChat. */
  parseFitstRecharge(v: unknown): void {
    if (v === undefined || v === null || this.id !== "recharge") return;
    if (typeof v !== "object" || Array.isArray(v)) return;
    const m = v as Record<string, unknown>;
    const taskId = JsonParse.parseString("task_id", m);
    if (taskId === undefined) return;
    for (const t of this.tasks) if (t.taskId === taskId) t.parseFitstRecharge(m);
  }

  /** Selects a sub-tab (the chips under "normal"). */
  switchTable(i: number): void {
    if (i === this.selectedIndex) return;
    const cur = this.currentTab;
    if (cur) cur.tab.selected = false;
    this.selectedIndex = i;
    const next = this.currentTab;
    if (next) next.tab.selected = i === next.tab.index;
    const owner = this.owner;
    if (!owner) return;
    owner.notifyListeners();
    owner.tabStream.add(owner.tabIndex);
  }
}
