/**
 * In-app links: "vimbras://jump?type=N&content=<encoded JSON>" opens a target of type N,
 * "vimbras://navigation?..." switches a tab or task-wall category; a bare "type=N&content=…"
 * reads as a jump. Pages come from the page registry, so core never imports a feature.
 */
import type { ReactNode } from "react";
import { JsonParse, isJsonMap } from "../json/JsonParse";
import { ContextExt, setLinkReader } from "./navigator";
import { openPage, pageFor } from "./registry";
import { settings } from "../config/settings";
import { TAB_CHECKIN, TAB_DAILYTASK, TAB_HOME, TAB_ME, TAB_TASKWALL } from "./tabs";

const JUMP = "vimbras://jump?";
const NAV = "vimbras://navigation?";

// The chat wrapper lives with the other host wrappers; loaded only when a link asks for it.
const chatModules = import.meta.glob([
  "../../native/mq.ts",
  "../../native/MQManager.ts",
  "../../native/chat.ts",
]);

/** Actions the router performs itself; replaceable in tests. */
export const routerActions = {
  popRoot(tab: number, page?: ReactNode): void {
    void ContextExt.popRoot(tab, page);
  },
  /** Selects a task-wall category; the root wires it to the task wall's model. */
  changeCategory(category: number): void {
    void category;
  },
  async showChat(entry: string): Promise<void> {
    for (const load of Object.values(chatModules)) {
      const m = (await load()) as { MQManager?: { show?: (e: string) => unknown } };
      if (typeof m.MQManager?.show === "function") {
        await m.MQManager.show(entry);
        return;
      }
    }
    console.log("客服不可用: " + entry);
  },
};

/** An http(s) address: the only kind the app's web page loads. */
export const isWebUrl = (u: string): boolean => /^https?:\/\//i.test(u.trim());

/** The parsed host of an http(s) address, or nothing for any other text. */
function webHost(u: string): string | undefined {
  if (!isWebUrl(u)) return undefined;
  try {
    return new URL(u.trim()).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/** An address of the outside ad wall: its host is on the allowlist or below one of its hosts. */
export function isAdWallUrl(u: string): boolean {
  const host = webHost(u);
  if (!host) return false;
  return settings.adWallHosts.some((h) => {
    const allowed = h.toLowerCase();
    return host === allowed || host.endsWith("." + allowed);
  });
}

function chatFailed(e: unknown): void {
  console.log("客服打开失败: " + (e instanceof Error ? e.message : String(e)));
}

function queryDecode(piece: string): string {
  try {
    return decodeURIComponent(piece.replace(/\+/g, " "));
  } catch {
    return piece;
  }
}

export const UriExtParse = {
  toDic(text: string): { type?: string; content?: string } {
    const out: { type?: string; content?: string } = {};
    for (const piece of text.split("&content=")) {
      if (piece.startsWith("type=")) out.type = piece.split("type=").join("");
      else out.content = queryDecode(piece);
    }
    return out;
  },
};

/** JSON object of a link's content; anything else is an error that reaches the caller. */
function decodeContent(content: string | undefined): Record<string, unknown> {
  if (content === undefined) throw new TypeError("link without content");
  const v: unknown = JSON.parse(content);
  if (!isJsonMap(v)) throw new TypeError("link content is not an object");
  return v;
}

function str(map: Record<string, unknown>, key: string): string | undefined {
  return JsonParse.parseString(key, map);
}

export const StringExtUrl = {
  /** The page to push for `link`, or null when there is none (the router may have acted itself). */
  parseJump(link: string): ReactNode | null {
    const rest = link.replace(JUMP, "").replace(NAV, "");
    const dic = UriExtParse.toDic(rest);
    const type = dic.type === undefined ? undefined : JsonParse.parseInt("type", { type: dic.type });
    console.log(`    ${link}\n    type: ${String(type)}\n    content: ${String(dic.content)}\n    `);
    if (!link.startsWith(JUMP) && link.startsWith(NAV)) {
      StringExtUrl._nav(dic.content);
      return null;
    }
    return StringExtUrl._jump(link, type, dic.content);
  },

  _jump(link: string, type: number | undefined, content: string | undefined): ReactNode | null {
    switch (type) {
      case 1: {
        routerActions.popRoot(TAB_TASKWALL);
        if (content !== undefined) {
          const c = decodeContent(content);
          const cat = JsonParse.parseInt("game_category", c);
          if (cat !== undefined) routerActions.changeCategory(cat);
        }
        return null;
      }
      case 2:
      case 33: {
        const c = decodeContent(content);
        const url = str(c, "url");
        console.log("跳转h5 " + String(content));
        console.log("跳转h5  json:  " + JSON.stringify(c));
        console.log("跳转h5  url:  " + String(url));
        // Only web addresses open the web page; other schemes from the service are dropped.
        if (!url || !webHost(url)) return null;
        // A link's "auto_refresh" is not passed on: the web page reloads on every return anyway.
        return pageFor("webPage", {
          url,
          title: str(c, "title"),
          notTitle: JsonParse.parseBool("not_title", c) ?? true,
        });
      }
      case 3: {
        const url = str(decodeContent(content), "url");
        // Recognised by the parsed host, never by a substring anywhere in the address.
        return url && isAdWallUrl(url) ? pageFor("xianwan", { url }) : null;
      }
      case 6:
        return pageFor("ranking");
      case 8:
        return pageFor("withdraw", { dataType: 0 });
      case 9:
        routerActions.popRoot(TAB_CHECKIN);
        return null;
      case 12:
        console.log("点我赚已删除");
        return null;
      case 13:
        return pageFor("cards");
      case 17:
        return pageFor("invite");
      case 19:
        return pageFor("joined");
      case 22:
        return pageFor("profitHistory");
      case 30: {
        const c = decodeContent(content);
        const id = str(c, "cpa_id");
        return id ? pageFor("cpaDetail", { id, cpaType: str(c, "cpa_type"), jumpUrl: link }) : null;
      }
      case 39: {
        const id = str(decodeContent(content), "cpl_id");
        return id ? pageFor("cplDetail", { id, jumpUrl: link }) : null;
      }
      case 44:
        return pageFor("newUser");
      case 48:
        void routerActions.showChat("h5").catch(chatFailed);
        return null;
      case 51:
        void routerActions.showChat("站内信").catch(chatFailed);
        return null;
      case 52:
        return pageFor("messages");
      case 54:
        return pageFor("newUserTask");
      case 59:
        return pageFor("withdraw", { dataType: 9 });
      case 64:
        return pageFor("settings");
      case 65:
        return pageFor("taskIcp");
      default:
        return null;
    }
  },

  _nav(content: string | undefined): void {
    if (content === undefined) {
      routerActions.popRoot(TAB_TASKWALL);
      return;
    }
    const c = decodeContent(content);
    const cat = JsonParse.parseInt("game_category", c);
    if (cat !== undefined) {
      routerActions.popRoot(TAB_TASKWALL);
      routerActions.changeCategory(cat);
      return;
    }
    switch (JsonParse.parseInt("target_id", c)) {
      case 0:
      case 2:
        routerActions.popRoot(TAB_HOME);
        break;
      case 1:
      case 3:
      case 7:
        routerActions.popRoot(TAB_TASKWALL);
        break;
      case 4:
        routerActions.popRoot(TAB_ME);
        break;
      case 6:
        routerActions.popRoot(TAB_ME, pageFor("invite"));
        break;
      case 11:
        routerActions.popRoot(TAB_TASKWALL);
        routerActions.changeCategory(200);
        break;
      case 12:
        routerActions.popRoot(TAB_TASKWALL);
        routerActions.changeCategory(201);
        break;
      case 27:
        routerActions.popRoot(TAB_DAILYTASK);
        break;
      default:
        break;
    }
  },
};

/**
 * Follows a link from the service: http(s) opens the web page; in-app links go through the
 * router; anything else (other schemes, unreadable links) is ignored, never thrown.
 */
export function openJumpUrl(url: string | null | undefined, title?: string): Promise<unknown> | null {
  if (!url) return null;
  const u = url.trim();
  if (isWebUrl(u)) return openPage("webPage", { url: u, title: title ?? "" });
  if (u.startsWith(JUMP) || u.startsWith(NAV) || u.startsWith("type=")) {
    try {
      return ContextExt.jump(u);
    } catch (e) {
      console.log("链接无法打开: " + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }
  return null;
}

setLinkReader((url) => StringExtUrl.parseJump(url));
