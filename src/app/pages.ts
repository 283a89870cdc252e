/**
 * The page registry's entries: every page that opens by name, in one place. Most load the first
 * time they open, so the start-up chunk carries none of them.
 */
import { createElement, type ComponentType } from "react";
import { lazyView } from "../kit/lazyView";
import { pageFor, registerPage, setPageRouteOptions, type PageArgs } from "../core/nav/registry";
import { registerPopDeviceError } from "../pop/PopDeviceError";
// The registration only: the feature's models load with its page.
import { registerCpaPages } from "../features/cpa/register";

let done = false;

/** Registers every page by name; most load the first time they open. */
export function registerPages(): void {
  if (done) return;
  done = true;
  registerPopDeviceError();
  registerCpaPages();
  registerOnFirstOpen(["bindPhone", "bindPhoneTips", "replacePhone", "verifyPhone", "bindZb"], () =>
    import("../features/bind/register").then((m) => m.registerBindPages()),
  );
  registerOnFirstOpen(["newUserTask", "taskIcp"], () =>
    import("../features/trial/register").then((m) => m.registerTrialPages()),
  );
  registerOnFirstOpen(["withdrawRecords", "profitHistory"], () =>
    import("../features/withdraw/records").then((m) => m.registerRecordPages()),
  );
  registerBuilt("webPage", () => import("../kit/web/route"));
  registerBuilt("joined", () => import("../features/joined/route"));
  registerBuilt("checkinRecords", () => import("../features/checkin/route"));
  registerBuilt("search", () => import("../features/search/route"));
  registerBuilt("cards", () => import("../features/cards/route"));
  registerBuilt("coins", () => import("../features/coins/route"));
  registerBuilt("cplDetail", () => import("../features/cpl/route"));
  registerBuilt("xianwan", () => import("../features/adwall/route"));
  registerBuilt("videoGuide", () => import("../features/videoguide/route"));
  registerBuilt("withdraw", () => import("../features/withdraw/route"));
  registerBuilt("ranking", () => import("../features/ranking/route"));
  registerBuilt("messages", () => import("../features/messages/route"));
  registerBuilt("settings", () => import("../features/settings/route"));
  registerBuilt("invite", () => import("../features/invite/route"));
  registerBuilt("newUser", () => import("../features/newuser/route"));
  const cplPops = () => import("../features/cpl/pop/routes");
  registerBuilt("cplPopReceiveSuccess", () => cplPops().then((m) => ({ default: m.ReceiveSuccessRoute })));
  registerBuilt("cplPopTaskSettle", () => cplPops().then((m) => ({ default: m.TaskSettleRoute })));
  registerBuilt("cplPopBindError", () => cplPops().then((m) => ({ default: m.BindErrorRoute })));
  registerBuilt("cplPopKefu", () => cplPops().then((m) => ({ default: m.KefuRoute })));
  registerBuilt("cplActivity", () => import("../features/cpl/activity/route"));
  for (const name of ["cplPopReceiveSuccess", "cplPopTaskSettle", "cplPopBindError", "cplPopKefu"])
    setPageRouteOptions(name, { kind: "dialog" });
}

registerPages();

/** A built page, loaded the first time it opens; a white page shows while it loads. */
function registerBuilt(name: string, load: () => Promise<{ default: ComponentType<PageArgs> }>): void {
  const wait = createElement("div", { style: { position: "absolute", inset: 0, background: "#fff" } });
  const Page = lazyView(() => load().then((m) => m.default), wait);
  registerPage(name, (a) => createElement(Page, a));
}

/**
 * Pages a feature registers itself, loaded the first time one of them opens: the feature's own
 * registration then replaces these entries, and this first opening shows what it registered.
 */
function registerOnFirstOpen(names: readonly string[], load: () => Promise<void>): void {
  // Shared by all names in the group. It is assigned before the first `await`, so two pages opened
  // at nearly the same moment wait for the same load.
  let loading: Promise<void> | null = null;
  for (const name of names) {
    registerBuilt(name, async () => {
      loading ??= load();
      await loading;
      // The lookup happens at render, after the feature's registration has replaced this entry.
      // `load` must therefore register every name in the list; for one it leaves out, the lookup
      // would find this same entry again.
      return { default: (a: PageArgs) => pageFor(name, a) };
    });
  }
}
