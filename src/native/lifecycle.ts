/**
 * The host's lifecycle calls: Back (the hardware key) and "resumed" (the app came back to the
 * foreground). In a plain browser `visibilitychange` stands in for resumed.
 */
import { MethodChannel } from "./channel";

export const LIFECYCLE_CHANNEL = "app.lifecycle";

type BackFn = () => boolean | void;
type ResumeFn = () => void;

const backs: BackFn[] = [];
const resumes = new Set<ResumeFn>();
let installed = false;
let lastResume = 0;
// The host's event and the page's own visibility change describe one return; fire once for both.
const RESUME_DEDUP_MS = 500;

function fireResumed(): void {
  const now = Date.now();
  if (now - lastResume < RESUME_DEDUP_MS) return;
  lastResume = now;
  for (const fn of [...resumes]) {
    try {
      fn();
    } catch (e) {
      console.log("resumed listener failed: " + (e instanceof Error ? e.message : String(e)));
    }
  }
}

/** The newest Back listener first; the first that answers true consumes the key. */
function fireBack(): boolean {
  for (const fn of [...backs].reverse()) {
    if (fn() === true) return true;
  }
  return false;
}

function install(): void {
  if (installed) return;
  installed = true;
  new MethodChannel(LIFECYCLE_CHANNEL).setMethodCallHandler((method) => {
    if (method === "back") return fireBack();
    if (method === "resumed") fireResumed();
    return null;
  });
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") fireResumed();
    });
  }
}

/** Back from the host; answer true when handled (the host otherwise leaves the app). Returns an unsubscribe. */
export function onHostBack(fn: BackFn): () => void {
  install();
  backs.push(fn);
  return () => {
    const i = backs.lastIndexOf(fn);
    if (i >= 0) backs.splice(i, 1);
  };
}

/** The app returned to the foreground. Returns an unsubscribe. */
export function onHostResumed(fn: ResumeFn): () => void {
  install();
  resumes.add(fn);
  return () => resumes.delete(fn);
}

/** Tests: forget the dedup window. */
export function _resetLifecycleForTests(): void {
  lastResume = 0;
}
