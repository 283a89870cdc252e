import { ChangeNotifier } from "../notify";

export const TOAST_DURATION_MS = 1200;

export interface ToastState {
  id: number;
  text: string;
  durationMs: number;
}

/**
 * The one loading-and-toast overlay. A toast takes the loading indicator's place;
 * dismissing the loading indicator leaves a toast that is showing alone, so a `finally`
 * that dismisses never swallows the message shown just before it. Loading asked for while a
 * toast is up waits behind it: a success toast followed by its reload is still read.
 */
export class HudState extends ChangeNotifier {
  loading = false;
  toast: ToastState | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  showLoading(): void {
    this.loading = true;
    this.notifyListeners();
  }

  dismissLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.notifyListeners();
  }

  showToast(text: string, durationMs: number = TOAST_DURATION_MS): void {
    this.clearToast();
    this.loading = false;
    const id = ++this.seq;
    this.toast = { id, text, durationMs };
    this.timer = setTimeout(() => {
      if (this.toast?.id !== id) return;
      // A loading indicator asked for meanwhile shows from here.
      this.toast = null;
      this.timer = null;
      this.notifyListeners();
    }, durationMs);
    this.notifyListeners();
  }

  /** Tests and page teardown: hide everything at once. */
  reset(): void {
    this.clearToast();
    this.loading = false;
    this.notifyListeners();
  }

  private clearToast(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.toast = null;
  }
}

export const hudState = new HudState();

export type ToastOptions = number | { duration?: number };

export const ContextHUD = {
  /** Shows `text` in the centre over a dark mask; returns at once. */
  toast(text: string, opts?: ToastOptions): void {
    const d = typeof opts === "number" ? opts : opts?.duration;
    hudState.showToast(text, typeof d === "number" && d > 0 ? d : TOAST_DURATION_MS);
  },
  showLoading(): void {
    hudState.showLoading();
  },
  dismissLoading(): void {
    hudState.dismissLoading();
  },
};
