/**
 * Simulated "task.method": the host's side of the video guide. It keeps the guide's status (0..3);
 * "queryStatus" event 1 answers it, event 2 starts the next step (the user watches the video,
 * installs the app, uses it) which finishes after `stepDelayMs` and brings the app back to the
 * foreground, event 0 clears it. Tests set the fields at will.
 */
import { PlatformException } from "../src/native/channel";
import type { SimHost } from "./core";

export interface SimTask {
  status: number;
  /** Each "queryStatus" argument map, in order. */
  calls: Record<string, unknown>[];
  /** How long a started step takes; 0 finishes it at once (the browser's simulated host waits 1 s). */
  stepDelayMs: number;
  /** Answer as JSON text, as some hosts do. */
  answerAsText: boolean;
  /** Leave out "status" from the answers. */
  omitStatus: boolean;
  /** Raise instead of answering. */
  fail: boolean;
}

export function installTask(sim: SimHost): SimTask {
  const task: SimTask = {
    status: 0,
    calls: [],
    stepDelayMs: 0,
    answerAsText: false,
    omitStatus: false,
    fail: false,
  };
  let running = false;
  sim.handle("task.method", "queryStatus", (a: unknown) => {
    const args = a && typeof a === "object" ? (a as Record<string, unknown>) : {};
    task.calls.push(args);
    if (task.fail) throw new PlatformException("error", "queryStatus failed");
    const answer = () => {
      const m = task.omitStatus ? {} : { status: task.status };
      return task.answerAsText ? JSON.stringify(m) : m;
    };
    switch (args.event) {
      case 0:
        task.status = 0;
        break;
      case 2:
        if (task.status < 3 && !running) {
          running = true;
          const finish = () => {
            running = false;
            task.status = Math.min(3, task.status + 1);
            sim.emit("app.lifecycle", "resumed");
          };
          if (task.stepDelayMs > 0) setTimeout(finish, task.stepDelayMs);
          else queueMicrotask(finish);
        }
        break;
      default:
        break;
    }
    return answer();
  });
  return task;
}
