/**
 * Pages by name, so core (the router, the web page's bridge, shared pop-ups) can open a feature's
 * page without importing the feature. app/pages.ts registers them all.
 */
import type { ReactNode } from "react";
import { ContextExt, type RouteOptions, type RoutePromise } from "./navigator";

export type PageArgs = Record<string, unknown>;
export type PageRender = (args: PageArgs) => ReactNode;

/**
 * Known page names and their arguments:
 * cpaDetail {id, cpaType?, jumpUrl?} · cplDetail {id, jumpUrl?, ad?: AdModel} · webPage {url, title?, notTitle?, titleColor?, backgroundColor?} ·
 * xianwan {url} · search · joined · withdraw {dataType: 0 | 9} · withdrawRecords {dataType} ·
 * checkinRecords · newUser · newUserTask · taskIcp · ranking · cards · invite ·
 * messages · coins · profitHistory · settings · bindPhone · bindPhoneTips · replacePhone ·
 * verifyPhone {rebindWx, onCode(code)} · bindZb {didSuccess()} · videoGuide {tips?, onSuccess?()} ·
 * CPL pop-ups and pages: cplPopReceiveSuccess {txt?: map} · cplPopTaskSettle {model: CplTaskSettleModel,
 * onAction: () => void} · cplPopBindError {msg?: string} · cplPopKefu {kefu?: map} ·
 * cplActivity {model: CplTaskModel (the ranking)}
 * popDeviceError {callback?} (a dialog)
 */
export const PAGE_NAMES = [
  "cpaDetail",
  "cplDetail",
  "webPage",
  "xianwan",
  "search",
  "joined",
  "withdraw",
  "withdrawRecords",
  "checkinRecords",
  "newUser",
  "newUserTask",
  "taskIcp",
  "ranking",
  "cards",
  "invite",
  "messages",
  "coins",
  "profitHistory",
  "settings",
  "bindPhone",
  "bindPhoneTips",
  "replacePhone",
  "verifyPhone",
  "bindZb",
  "videoGuide",
  "cplPopReceiveSuccess",
  "cplPopTaskSettle",
  "cplPopBindError",
  "cplPopKefu",
  "cplActivity",
  "popDeviceError",
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

const pages = new Map<string, PageRender>();

/** A page by name; replaces any earlier registration of the name. */
export function registerPage(name: string, render: PageRender): void {
  pages.set(name, render);
}

export function isRegistered(name: string): boolean {
  return pages.has(name);
}

/** Options a page wants for its route (for example the withdrawal page as a full-screen route). */
const routeOptions = new Map<string, RouteOptions>();
export function setPageRouteOptions(name: string, opts: RouteOptions): void {
  routeOptions.set(name, opts);
}

/** The page for `name`. Every name is registered at start (app/pages.ts): a missing one is a fault of the build. */
export function pageFor(name: string, args: PageArgs = {}): ReactNode {
  const render = pages.get(name);
  if (!render) {
    console.error(`no page is registered as "${name}"`);
    return null;
  }
  return render(args);
}

/** Pushes the page for `name`. */
export function openPage<T = unknown>(
  name: string,
  args: PageArgs = {},
  opts?: RouteOptions,
): RoutePromise<T> {
  return ContextExt.push<T>(() => pageFor(name, args), { name, ...routeOptions.get(name), ...opts });
}

/** Tests: forget every registration. */
export function clearRegistry(): void {
  pages.clear();
  routeOptions.clear();
}
