/**
 * Lets the browser's Back key pop the navigator: while a route above the root exists, one extra
 * history entry stands guard; going back consumes it, we pop (through willPop) and put it back
 * if there is still something to pop. A pop made in code takes the guard away again.
 */
import type { NavigatorState } from "../../core/nav/navigator";

const MARK = "vimbrasNav";

export class HistorySync {
  private guard = false;
  private ignore = 0;
  private offNav: () => void;
  private readonly onPop = () => this.popstate();

  constructor(
    private readonly nav: NavigatorState,
    private readonly win: Window = window,
  ) {
    const st = win.history.state as Record<string, unknown> | null;
    // A reload while a guard entry was current: that entry is ours to reuse.
    this.guard = !!(st && st[MARK]);
    win.addEventListener("popstate", this.onPop);
    this.offNav = nav.addListener(() => this.sync());
    this.sync();
  }

  dispose(): void {
    this.win.removeEventListener("popstate", this.onPop);
    this.offNav();
  }

  private sync(): void {
    const want = this.nav.canPop();
    // A route pushed while our own Back is still on its way: pushing now would let that Back take
    // the new guard and then leave the app; the guard goes up once the Back has arrived.
    if (want && !this.guard && this.ignore > 0) return;
    if (want && !this.guard) {
      this.win.history.pushState({ ...(this.win.history.state ?? {}), [MARK]: true }, "");
      this.guard = true;
    } else if (!want && this.guard) {
      this.guard = false;
      this.ignore++;
      this.win.history.back();
    }
  }

  private popstate(): void {
    if (this.ignore > 0) {
      this.ignore--;
      this.sync();
      return;
    }
    this.guard = false;
    void this.nav.handleBack().finally(() => this.sync());
  }
}
