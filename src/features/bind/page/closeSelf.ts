import { ContextExt, type Route } from "../../../core/nav/navigator";

/** Closes the page's own route, wherever it stands (the top one when it has none). */
export function closeSelf(route: Route | null): void {
  if (route) ContextExt.removeRoute(route);
  else ContextExt.pop();
}
