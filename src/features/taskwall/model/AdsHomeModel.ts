/**
 * State of the task wall, app-wide so the deep-link router can select a category from anywhere,
 * also before the wall page exists (then no pager moves, and the page starts at the selection).
 */
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import type { AdListModel } from "../../../core/models";

/** What the model needs of the page's pager. */
export interface PageController {
  jumpToPage(index: number): void;
}

export class AdsHomeModel extends ChangeNotifier {
  currentIndex = 0;
  tabs: AdListModel[] = [];
  pageController: PageController | null = null;

  get currentTab(): AdListModel | undefined {
    return this.tabs[this.currentIndex];
  }

  /** Selects tab `index` and completes after it has loaded. */
  async switchTable(index: number): Promise<void> {
    if (index === this.currentIndex) return;
    const next = this.tabs[index];
    if (!next) return;
    console.log("切换tab：" + index);
    const cur = this.currentTab;
    if (cur) cur.tab.selected = false;
    this.currentIndex = index;
    next.tab.selected = next.tab.index === index;
    this.pageController?.jumpToPage(index);
    this.notifyListeners();
    await next.loadData(false);
    this.notifyListeners();
  }

  /** Selects the tab (or the tab's sub-category) whose type is `category`; every match is handled. */
  changeIndex(category: number): void {
    console.log(String(category));
    this.tabs.forEach((t, i) => {
      if (t.tab.type === category) {
        void this.switchTable(i);
        console.log("ccccccccccc111  " + this.currentIndex);
        this.notifyListeners();
      } else if (t.subTabs.some((s) => s.tab.type === category)) {
        void this.switchTable(i);
        console.log("ccccccccccc222  " + i);
        this.notifyListeners();
        t.changeIndex(category);
      }
    });
  }

  async loadData(refresh = false): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    await tab.loadData(refresh);
    this.notifyListeners();
    if (refresh) {
      try {
        void ServiceExt.serviceUser.update();
      } catch (e) {
        console.log("update: " + String(e));
      }
    }
  }
}

declare module "../../../core/nav/ServiceExt" {
  interface AppObjects {
    adsHome: AdsHomeModel;
  }
}
