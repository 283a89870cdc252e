/**
 * Copy to the clipboard: the async Clipboard API where the WebView grants it, else a hidden
 * text area and the copy command. `copyToast` is the shared copy action of the invitation
 * pop-ups and the CPA invitation-code cell: copy, then toast "复制成功", or "复制失败" when the
 * clipboard took nothing.
 */
import { ContextHUD } from "../core/nav/hud";

function legacyCopy(text: string): boolean {
  if (typeof document === "undefined") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  area.style.pointerEvents = "none";
  document.body.appendChild(area);
  area.select();
  let ok: boolean;
  try {
    ok = document.execCommand("copy");
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== "undefined" && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no permission, not focused): the fallback below
  }
  return legacyCopy(text);
}

export async function copyToast(text: string): Promise<void> {
  ContextHUD.toast((await copyText(text)) ? "复制成功" : "复制失败");
}
