/**
 * The close hook of the dialogs that report their closing: `onDone` runs once, after the dialog's
 * route has completed, whatever closed it (its button, a tap outside, Back, someone else's
 * removeRoute). Its result and its failure are only printed: the dialog is gone either way.
 */
import { errorText } from "../core/net/BktError";

export function whenClosed(route: Promise<unknown>, onDone: () => unknown): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    try {
      const r = onDone();
      if (r instanceof Promise) r.catch((e: unknown) => console.log("onDone: " + errorText(e)));
    } catch (e) {
      console.log("onDone: " + errorText(e));
    }
  };
  route.then(run, run);
}
