/** A list the service sends page by page: page 1 replaces it, every later page appends to it. */
import { ChangeNotifier, SingleFlight } from "../notify";
import { errorText } from "../net/BktError";
import { ViewStyle } from "./ViewStyle";

export abstract class PagedListModel<T> extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  /** The next page to ask for. */
  page = 1;
  list: T[] = [];

  /** One load at a time: a pull in either direction while one runs joins it. */
  private readonly loads = new SingleFlight();

  /** `tag` names the model in the log line of a failed load. */
  constructor(private readonly tag: string) {
    super();
  }

  get loading(): boolean {
    return this.loads.busy;
  }

  /** Asks for one page and reads whatever else the answer carries; raises on any failure. */
  protected abstract fetchPage(page: number): Promise<T[]>;

  /** Loads `page`; never fails to its caller. */
  loadData(): Promise<void> {
    return this.loads.run(() => this.load());
  }

  /** Pull-down: page 1 again (nothing new when a load is already running). */
  refresh(): Promise<void> {
    return this.loads.run(() => {
      this.page = 1;
      return this.load();
    });
  }

  /** Settles when no load is running. */
  protected idle(): Promise<void> {
    return this.loads.idle();
  }

  private async load(): Promise<void> {
    if (this.viewStyle !== ViewStyle.loaded) {
      this.viewStyle = ViewStyle.loading;
      this.notifyListeners();
    }
    const page = this.page;
    try {
      const got = await this.fetchPage(page);
      this.list = page === 1 ? got : [...this.list, ...got];
      this.viewStyle = this.list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
      this.page = page + 1;
    } catch (e) {
      console.log(this.tag + ".loadData: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }
}
