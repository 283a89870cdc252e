/**
 * The app's single navigator: a stack of routes over the root (the tab shell), each of kind
 * page (slides in from the right, keeps its state while covered), dismissible dialog
 * (black barrier at 75 %, tap outside or Back closes it) or full-screen dialog (no barrier of
 * its own, ignores taps outside and Back). The view is kit/navigator.
 */
import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from "react";
import { ChangeNotifier } from "../notify";
import { tabIndexStream } from "./tabs";
import { NavBackButton } from "./NavBack";

export type RouteKind = "page" | "dialog" | "fullscreen";

export interface RouteOptions {
  kind?: RouteKind;
  /** A tap on the barrier pops the route (through `willPop`). Default: true for dialogs only. */
  barrierDismissible?: boolean;
  /** Barrier colour behind a dialog. Default: black at 75 % for dialogs, none otherwise. */
  barrierColor?: string;
  /** Asked before Back or a barrier tap pops the route; false keeps it. Full-screen dialogs refuse by default. */
  willPop?: () => boolean | Promise<boolean>;
  /** Shown as data-route on the route's element; for tests and debugging. */
  name?: string;
  /**
   * Stays on top until the process ends (a forced update): no pop, popRoot or removeRoute takes it
   * away, routes pushed later go under it, and a pop meant for the route under it takes that route.
   */
  pinned?: boolean;
}

export const DIALOG_BARRIER = "rgba(0, 0, 0, 0.75)";
export const TRANSITION_MS = 300;

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | null;
  readonly name?: string;
  readonly pinned: boolean;
  willPop?: () => boolean | Promise<boolean>;
  /** Completes with what the route was popped with (undefined when none). */
  readonly popped: Promise<T | undefined>;
  /** False once the route left the stack. */
  active = true;
  private complete!: (v: unknown) => void;

  constructor(
    public render: () => ReactNode,
    opts: RouteOptions = {},
  ) {
    this.kind = opts.kind ?? "page";
    const dialog = this.kind === "dialog";
    this.barrierDismissible = opts.barrierDismissible ?? dialog;
    this.barrierColor = opts.barrierColor ?? (dialog ? DIALOG_BARRIER : null);
    this.name = opts.name;
    this.pinned = opts.pinned ?? false;
    this.willPop = opts.willPop ?? (this.kind === "fullscreen" ? () => false : undefined);
    this.popped = new Promise<T | undefined>((r) => (this.complete = r as (v: unknown) => void));
  }

  /** @internal */
  finish(result: T | undefined): void {
    this.active = false;
    this.complete(result);
  }
}

/** The pending result of a push, with the route it pushed (for `removeRoute`). */
export type RoutePromise<T> = Promise<T | undefined> & { route: Route<T> };

export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

interface Leaving {
  route: Route;
  until: number;
}

export class NavigatorState extends ChangeNotifier {
  readonly routes: Route[];
  /** Routes that just left, kept briefly so the view can animate them out. */
  leaving: Leaving[] = [];
  transitionMs = TRANSITION_MS;
  /** A view shows this navigator: code without a page (reports, the forced update) may use its overlay. */
  mounted = false;
  private onMount: (() => void)[] = [];
  private aware = new Map<Route, Set<RouteAware>>();
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.routes = [new Route(() => null, { name: "root" })];
  }

  get root(): Route {
    return this.routes[0];
  }

  /** Runs `fn` once the navigator's view has mounted (at once when it has). */
  whenMounted(fn: () => void): void {
    if (this.mounted) fn();
    else this.onMount.push(fn);
  }

  /** The view: called in its layout effect, before any page's effects run. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (mounted) for (const fn of this.onMount.splice(0)) fn();
  }

  get top(): Route {
    return this.routes[this.routes.length - 1];
  }

  setRoot(render: () => ReactNode): void {
    this.root.render = render;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Pushes a route. Pinned routes stay on top: a later route goes in right under them, where a
   * pop still finds it first, so the pusher's own pop and pending result work as usual.
   */
  push<T = unknown>(render: () => ReactNode, opts?: RouteOptions): RoutePromise<T> {
    const route = new Route<T>(render, opts);
    let at = this.routes.length;
    if (!route.pinned) while (at > 1 && this.routes[at - 1].pinned) at--;
    const prev = this.routes[at - 1];
    this.routes.splice(at, 0, route as Route);
    this.routePushed(route as Route, prev);
    this.notifyListeners();
    const p = route.popped as RoutePromise<T>;
    p.route = route;
    return p;
  }

  /** Pops the top route regardless of `willPop`; the root and pinned routes stay. */
  pop<T = unknown>(result?: T): boolean {
    let i = this.routes.length - 1;
    while (i > 0 && this.routes[i].pinned) i--;
    if (i <= 0) return false;
    if (i < this.routes.length - 1) return this.take(this.routes[i], result);
    const route = this.routes.pop()!;
    this.routeRemoved(route, this.top, true);
    route.finish(result);
    this.notifyListeners();
    return true;
  }

  /** Pops the top route unless its `willPop` refuses. True when the route handled it (popped or refused). */
  async maybePop(): Promise<boolean> {
    if (!this.canPop()) return false;
    const route = this.top;
    if (route.pinned) return true;
    if (route.willPop) {
      let ok = false;
      try {
        ok = await route.willPop();
      } catch (e) {
        console.log("willPop failed: " + String(e));
      }
      if (!ok) return true;
    }
    // The route may have gone while willPop was pending.
    if (route.active && this.top === route) this.pop();
    return true;
  }

  /** Takes a route out of the stack wherever it is, completing it without a result. */
  removeRoute(route: Route): boolean {
    if (route.pinned) return false;
    return this.take(route, undefined);
  }

  private take(route: Route, result: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i <= 0) return false;
    // Under pinned routes only, it counts as the top: the route below it comes back as after a pop.
    const wasTop = this.routes.slice(i + 1).every((r) => r.pinned);
    this.routes.splice(i, 1);
    this.routeRemoved(route, this.routes[i - 1], wasTop);
    route.finish(result);
    this.notifyListeners();
    return true;
  }

  /** The Back key: a pop through `willPop`; false when only the root is left (the host may then leave). */
  handleBack(): Promise<boolean> {
    return this.maybePop();
  }

  /** A tap on the barrier of the top dialog. */
  barrierTap(route: Route): void {
    if (route !== this.top || !route.barrierDismissible) return;
    void this.maybePop();
  }

  subscribe(aware: RouteAware, route: Route): () => void {
    let set = this.aware.get(route);
    if (!set) this.aware.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(aware, route);
  }

  unsubscribe(aware: RouteAware, route: Route): void {
    const set = this.aware.get(route);
    set?.delete(aware);
    if (set && set.size === 0) this.aware.delete(route);
  }

  /** Tests: back to the root alone, without animations or callbacks. */
  resetForTests(): void {
    for (const r of this.routes.splice(1)) r.finish(undefined);
    this.leaving = [];
    this.aware.clear();
    this.notifyListeners();
  }

  private each(route: Route, fn: (a: RouteAware) => void): void {
    const set = this.aware.get(route);
    if (set) for (const a of [...set]) fn(a);
  }

  // Only page routes take part in route awareness: a dialog coming or going does not make
  // the page under it reappear.
  private routePushed(route: Route, prev: Route): void {
    if (route.kind === "page" && prev.kind === "page") this.each(prev, (a) => a.didPushNext?.());
  }

  private routeRemoved(route: Route, below: Route | undefined, wasTop: boolean): void {
    if (route.kind === "page") {
      this.each(route, (a) => a.didPop?.());
      if (wasTop && below && below.kind === "page") this.each(below, (a) => a.didPopNext?.());
    }
    this.aware.delete(route);
    if (this.transitionMs > 0) {
      this.leaving.push({ route, until: Date.now() + this.transitionMs });
      this.scheduleLeave();
    }
  }

  private scheduleLeave(): void {
    if (this.leaveTimer) return;
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      const now = Date.now();
      this.leaving = this.leaving.filter((l) => l.until > now);
      this.notifyListeners();
      if (this.leaving.length) this.scheduleLeave();
    }, this.transitionMs);
  }
}

/** The app's navigator. */
export const navigator = new NavigatorState();
/** The same navigator, for modules that also use the browser's global `navigator`. */
export const rootNavigator = navigator;

/** The route a component is rendered in (provided by the navigator view). */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Subscribes the calling page to its route's events while mounted; didPush fires on subscribing. */
export function useRouteAware(aware: RouteAware): void {
  const route = useContext(RouteContext);
  const ref = useRef(aware);
  useEffect(() => {
    ref.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
      didPop: () => ref.current.didPop?.(),
    };
    return navigator.subscribe(proxy, route);
  }, [route]);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Reads an in-app link into the page it opens; the router installs itself as the reader when it loads. */
let readLink: ((url: string) => ReactNode | null) | undefined;

export function setLinkReader(reader: (url: string) => ReactNode | null): void {
  readLink = reader;
}

export const ContextExt = {
  /** Pushes a route built by `render`; gives what it is popped with. */
  push<T = unknown>(render: () => ReactNode, opts?: RouteOptions): RoutePromise<T> {
    return navigator.push<T>(render, opts);
  },

  /** `push` of a ready page (or a builder). */
  show<T = unknown>(page: ReactNode | (() => ReactNode), opts?: RouteOptions): RoutePromise<T> {
    const render = typeof page === "function" ? (page as () => ReactNode) : () => page;
    return navigator.push<T>(render, opts);
  },

  /**
   * Follows an in-app link: the router either gives a page, which is pushed, or acts itself
   * (a tab switch, the chat) and gives nothing. A link the router cannot read throws.
   */
  jump(url: string | null | undefined): RoutePromise<unknown> | null {
    if (url == null) return null;
    if (!readLink) throw new Error("no link reader is installed");
    const page = readLink(url);
    if (page == null) return null;
    return navigator.push(() => page);
  },

  /** Pops the top route with `result`, without asking `willPop`. */
  pop<T = unknown>(result?: T): void {
    navigator.pop(result);
  },

  removeRoute(route: Route): boolean {
    return navigator.removeRoute(route);
  },

  /** Pops everything at once, switches the shell to `tabIndex` after 300 ms, then shows `page` 300 ms later. */
  async popRoot(tabIndex: number, page?: ReactNode | (() => ReactNode)): Promise<void> {
    console.log("退到根界面  " + String(navigator.canPop()));
    // Pinned routes (a forced update) stay.
    while (navigator.canPop()) {
      console.log("退到根界面  true");
      if (!navigator.pop()) break;
    }
    await wait(300);
    tabIndexStream.add(tabIndex);
    if (page !== undefined && page !== null) {
      await wait(300);
      ContextExt.show(page);
    }
  },

  /** The standard back arrow; pressing it pops. */
  navBack(color = "#000"): ReactNode {
    return createElement(NavBackButton, { color, onPress: () => ContextExt.pop() });
  },
};
