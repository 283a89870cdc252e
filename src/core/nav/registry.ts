/**
 * Pages by name, so core (the router, the web page's bridge, shared pop-ups) can open a feature's
 * page without importing the feature. Features register their pages; app/pages.ts registers
 * stand-ins for those not built yet.
 */
import { createElement, type ReactNode } from "react";
import { ContextExt, type RouteOptions, type RoutePromise } from "./navigator";
import { PlaceholderPage } from "./PlaceholderPage";

export type PageArgs = Record<string, unknown>;
export type PageRender = (args: PageArgs) => ReactNode;

/**
 * Known page names and their arguments:
 * cpaDetail {id, cpaType?, jumpUrl?} · cplDetail {id, jumpUrl?, ad?: AdModel} · webPage {url, title?, notTitle?} ·
 * xianwan {url} · search · joined · login · withdraw {dataType: 0 | 9} · withdrawRecords {dataType} ·
 * checkin · checkinRecords · dailyTask · newUser · newUserTask · taskIcp · ranking · cards · invite ·
 * messages · coins · profitHistory · settings · bindPhone · bindPhoneTips · replacePhone ·
 * verifyPhone {rebindWx, onCode(code)} · bindZb {didSuccess()} · videoGuide {tips?, onSuccess?()} ·
 * CPL pop-ups and pages: cplPopReceiveSuccess {txt?: map} · cplPopTaskSettle {model: CplTaskSettleModel,
 * onAction: () => void} · cplPopBindError {msg?: string} · cplPopKefu {kefu?: map} ·
 * cplActivity {model: CplTaskModel (the ranking)}
 * Pop-ups opened by name: popDeviceError {callback?}
 */
export const PAGE_NAMES = [
  "cpaDetail",
  "cplDetail",
  "webPage",
  "xianwan",
  "search",
  "joined",
  "login",
  "withdraw",
  "withdrawRecords",
  "checkin",
  "checkinRecords",
  "dailyTask",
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
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

interface Entry {
  render: PageRender;
  standIn: boolean;
}

const pages = new Map<string, Entry>();

/** A feature's page; replaces any earlier registration of the name. */
export function registerPage(name: string, render: PageRender): void {
  pages.set(name, { render, standIn: false });
}

/** A stand-in, kept only until the real page registers. */
export function registerPlaceholder(name: string, render: PageRender): void {
  if (pages.get(name)?.standIn === false) return;
  pages.set(name, { render, standIn: true });
}

export function isRegistered(name: string): boolean {
  return pages.get(name)?.standIn === false;
}

/** Options a page wants for its route (for example the withdrawal page as a full-screen route). */
const routeOptions = new Map<string, RouteOptions>();
export function setPageRouteOptions(name: string, opts: RouteOptions): void {
  routeOptions.set(name, opts);
}

/** The page for `name`, or a stand-in naming it when nothing is registered. */
export function pageFor(name: string, args: PageArgs = {}): ReactNode {
  const e = pages.get(name);
  if (e) return e.render(args);
  return createElement(PlaceholderPage, { title: "敬请期待" });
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
