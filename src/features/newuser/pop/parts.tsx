/** Pieces the new-user red packets share: the app's icon and name from the host. */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { base64ImageUrl } from "../../../core/format/base64Image";

function config(): { name: string; icon?: string } {
  try {
    const c = ServiceExt.config;
    const icon = typeof c.appIcon === "string" ? c.appIcon.trim() : undefined;
    return { name: c.appName ?? "", icon: EXOptionString.isNotBlank(icon) ? icon : undefined };
  } catch {
    return { name: "" };
  }
}

/** "【name】" + what follows. */
export function appTitle(tail: string): string {
  return "【" + config().name + "】" + tail;
}

/** The app's icon, round or rounded; a plain light square when the host gave none. */
export function AppIcon({ size, round = true }: { size: number; round?: boolean }) {
  const { icon } = config();
  const style = { width: size, height: size, borderRadius: round ? "50%" : 8 };
  if (!icon) return <span className="nu-icon nu-icon-blank" style={style} data-testid="nu-app-icon-blank" />;
  return (
    <img className="nu-icon" style={style} alt="" data-testid="nu-app-icon" src={base64ImageUrl(icon)} />
  );
}
