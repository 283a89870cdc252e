/**
 * Stand-ins for the pages that are not built yet, by registry name. Each names what it stands
 * for; a feature that registers its real page replaces the stand-in.
 */
import { createElement, lazy, Suspense, type ComponentType } from "react";
import {
  pageFor,
  registerPage,
  registerPlaceholder,
  setPageRouteOptions,
  type PageArgs,
} from "../core/nav/registry";
import { PlaceholderPage } from "../core/nav/PlaceholderPage";
import { registerPopDeviceError } from "../pop/PopDeviceError";
import { StandInPop } from "../pop/StandInPop";
import { registerCpaPages } from "../features/cpa";

/**
 * Page arguments are untyped, so only strings and numbers are shown: 12 gives "12" and 0 gives
 * "0", while null, undefined or an object gives an empty string.
 */
const text = (v: unknown): string => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/**
 * Keyed by registry name. Names that have a built page may stay here, since the real registrations
 * run later and replace them.
 */
const TITLES: Record<string, (a: PageArgs) => string> = {
  xianwan: () => "外部任务墙",
  search: () => "搜索",
  joined: () => "我参与的任务",
  login: () => "登录",
  withdrawRecords: () => "提现记录",
  checkin: () => "签到",
  checkinRecords: () => "签到记录",
  dailyTask: () => "福利赚",
  ranking: () => "周榜",
  cards: () => "我的奖励卡",
  messages: () => "消息中心",
  profitHistory: () => "余额明细",
  settings: () => "设置",
  bindPhone: () => "绑定手机号",
  bindPhoneTips: () => "绑定手机号",
  replacePhone: () => "更换手机号",
  verifyPhone: () => "校验",
  bindZb: () => "绑定支付宝",
  videoGuide: () => "视频教程",
};

const DETAILS: Record<string, (a: PageArgs) => string> = {
  xianwan: (a) => text(a.url),
};

/** Pop-ups not built yet (none at the moment). */
const CPL_POPS: Record<string, string> = {};

let done = false;

export function registerPlaceholderPages(): void {
  if (done) return;
  done = true;
  for (const [name, title] of Object.entries(TITLES)) {
    registerPlaceholder(name, (a) =>
      createElement(PlaceholderPage, { title: title(a), detail: DETAILS[name]?.(a) }),
    );
  }
  registerPopDeviceError();
  for (const [name, title] of Object.entries(CPL_POPS)) {
    registerPlaceholder(name, () => createElement(StandInPop, { title }));
    setPageRouteOptions(name, { kind: "fullscreen" });
  }
  registerFeaturePages();
}

/** The pages that are built; each replaces its stand-in. */
export function registerFeaturePages(): void {
  registerCpaPages();
  // These names share one load: opening any of them imports the feature and registers the whole
  // group.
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
  // The four pop-ups are named exports of one module, while `lazy` needs a default export, so each
  // loader wraps its own. The module itself is evaluated once, whichever pop-up opens first.
  const cplPops = () => import("../features/cpl/pop/routes");
  registerBuilt("cplPopReceiveSuccess", () => cplPops().then((m) => ({ default: m.ReceiveSuccessRoute })));
  registerBuilt("cplPopTaskSettle", () => cplPops().then((m) => ({ default: m.TaskSettleRoute })));
  registerBuilt("cplPopBindError", () => cplPops().then((m) => ({ default: m.BindErrorRoute })));
  registerBuilt("cplPopKefu", () => cplPops().then((m) => ({ default: m.KefuRoute })));
  registerBuilt("cplActivity", () => import("../features/cpl/activity/route"));
  // The kind is stored apart from the page, so it is known when the route is pushed, before the
  // pop-up's code has loaded.
  for (const name of ["cplPopReceiveSuccess", "cplPopTaskSettle", "cplPopBindError", "cplPopKefu"])
    setPageRouteOptions(name, { kind: "dialog" });
}

// Must stay below `TITLES`, `DETAILS`, `CPL_POPS` and `done`, which cannot be read before their
// declarations have run. The two helpers further down are hoisted function declarations and can
// already be called.
registerPlaceholderPages();

/** A built page, loaded the first time it opens; a white page shows while it loads. */
function registerBuilt(name: string, load: () => Promise<{ default: ComponentType<PageArgs> }>): void {
  // Created once per registration, outside the page function: a `lazy` made during render would be
  // a new component type each time, which remounts the page and drops its state.
  const Page = lazy(load);
  const wait = createElement("div", { style: { position: "absolute", inset: 0, background: "#fff" } });
  registerPage(name, (a) => createElement(Suspense, { fallback: wait }, createElement(Page, a)));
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
