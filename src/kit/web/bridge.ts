/**
 * The bridge of the app's web page: calls from the page's scripts, relayed by the host's web view
 * on the view's own channel. Only pages from the allowed origins reach it.
 */
import { MethodChannel, PlatformException, type CallMeta } from "../../native/channel";
import { settings } from "../../core/config/settings";
import { ServiceExt } from "../../core/nav/ServiceExt";
import { ContextExt } from "../../core/nav/navigator";
import { openPage } from "../../core/nav/registry";
import { isWebUrl } from "../../core/nav/router";

export const WEB_VIEW_TYPE = "com.plugin.web.view";
export const JS_CHANNEL_NAME = "injectedObject";


function originOf(u: string): string | undefined {
  try {
    return new URL(u).origin;
  } catch {
    return undefined;
  }
}

/** True for an origin on the settings' allowlist. */
export function isAllowedWebOrigin(origin: string | undefined): boolean {
  if (!origin || origin === "null") return false;
  return settings.webOrigins.some((o) => originOf(o) === origin);
}

export interface WebBridgeHost {
  /** The address the page was opened with. */
  url: string;
  /** Removes the web page's own route, wherever it stands in the stack. */
  close(): void;
}

/** One web page's channel to its native view; made anew when the host makes the view anew. */
export class WebBridge {
  private channel: MethodChannel | null = null;

  constructor(private readonly host: WebBridgeHost) {}

  /** The host made the view `id`: its channel takes the bridge, then the page's address loads. */
  attach(id: number): Promise<void> {
    this.channel?.setMethodCallHandler(null);
    const channel = new MethodChannel(`${WEB_VIEW_TYPE}.${id}`);
    this.channel = channel;
    channel.setMethodCallHandler((method, arg, meta) => this.onCall(method, arg, meta));
    return this.load(this.host.url);
  }

  detach(): void {
    this.channel?.setMethodCallHandler(null);
    this.channel = null;
  }

  /** Loads an address in the view; a failure only ends this step. */
  async load(url: string): Promise<void> {
    try {
      await this.channel?.invokeMethod("load", { url });
    } catch (e) {
      console.log("webview load: " + (e instanceof Error ? e.message : String(e)));
    }
  }

  async onCall(method: string, arg: unknown, meta: CallMeta = {}): Promise<null> {
    console.log("webview js 回调：");
    console.log("method:  " + method + "  params:  " + String(arg));
    if (arg !== null && arg !== undefined && typeof arg !== "string") {
      throw new PlatformException("bad-args", `${method}: the argument is neither text nor absent`);
    }
    if (!isAllowedWebOrigin(meta.origin)) {
      console.log("webview 来源不在白名单，已忽略: " + String(meta.origin));
      return null;
    }
    switch (method) {
      case "closeWebview":
        this.host.close();
        break;
      case "withdraw":
        void openPage("withdraw", { dataType: 0 });
        break;
      case "moneyDetail":
        void openPage("profitHistory");
        break;
      case "navigationUrl":
        await this.navigate(arg ?? "");
        break;
      case "onPageStarted":
        this.sendCookies();
        break;
      default:
        break;
    }
    return null;
  }

  private async navigate(address: string): Promise<void> {
    if (address === this.host.url) {
      console.log("刷新");
      await this.load(this.host.url);
      return;
    }
    if (address.startsWith("vimbras://jump?") || address.startsWith("vimbras://navigation?")) {
      try {
        ContextExt.jump(address);
      } catch (e) {
        console.log("链接无法打开: " + (e instanceof Error ? e.message : String(e)));
      }
      return;
    }
    // Only web addresses load in place; any other scheme (javascript:, file:, intent:…) loads nothing.
    if (isWebUrl(address)) await this.load(address);
  }

  /** Fresh request fields and the user's id for the page that started loading; sent and forgotten. */
  private sendCookies(): void {
    const cookies: Record<string, unknown> = { ...ServiceExt.config.requestHeader };
    cookies.userid = ServiceExt.user.userid ?? "";
    this.channel?.invokeMethod("setCookies", { cookies }).catch((e: unknown) => {
      console.log("webview setCookies: " + (e instanceof Error ? e.message : String(e)));
    });
  }
}
