import { md5 } from "js-md5";
import { settings } from "../config/settings";
import { graphemes } from "./graphemes";
import { printLine } from "./log";

function utf8Base64(s: string): string {
  const bytes = new TextEncoder().encode(s);
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Reads a money text as a number; null when it is not one. */
function moneyValue(s: string): number | null {
  const t = HashSting.trimMoney(s).trim();
  if (t === "" || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

const PRINT_PIECE = 780;

/** Service values reach these helpers loosely typed; a missing one reads as "". */
function str(s: unknown): string {
  return typeof s === "string" ? s : s == null ? "" : String(s);
}

/** Operations on a text. */
export const HashSting = {
  md5s(s: string): string {
    s = str(s);
    return md5(s);
  },
  b64(s: string): string {
    s = str(s);
    return utf8Base64(s);
  },
  fileName(s: string): string {
    s = str(s);
    const i = s.lastIndexOf("/");
    return i < 0 ? s : s.substring(i + 1);
  },
  /** Request bases whose replies carry no service envelope. */
  isIgnoreBlock(s: string): boolean {
    s = str(s);
    return [settings.wxApiBase].includes(s);
  },
  /** Object-storage resize parameters for a 320-wide thumbnail; video snapshots stay as they are. */
  scale(s: string): string {
    s = str(s);
    if (s.includes("x-oss-process=video/snapshot")) return s;
    return s + "?x-oss-process=image/resize,w_" + 320 + ",m_lfit";
  },
  /** Zero-width spaces between characters so a line may break anywhere. */
  fixAutoLines(s: string): string {
    s = str(s);
    if (s === "") return s;
    return graphemes(s).join("\u200B");
  },
  trimPhone(s: string): string {
    s = str(s);
    if (s.length < 7) return s;
    return s.substring(0, 3) + "****" + s.substring(7);
  },
  trimMoney(s: string): string {
    s = str(s);
    return s.replace(/[+元]/g, "");
  },
  /** "万" from 10,000 on; otherwise the text as given. */
  formatMoney(s: string): string {
    s = str(s);
    const v = moneyValue(s);
    if (v == null) return s;
    if (v >= 10000) return (v / 10000).toFixed(2) + "万";
    return s;
  },
  /** "万" from 10,000 on; otherwise the text without "+" and "元". */
  formatMoney2(s: string): string {
    s = str(s);
    const v = moneyValue(s);
    if (v == null) return s;
    if (v >= 10000) return (v / 10000).toFixed(2) + "万";
    return HashSting.trimMoney(s);
  },
  /** Prints a text; long ones in pieces of 780 user-perceived characters. */
  printL(s: string): void {
    s = str(s);
    if (s.length <= PRINT_PIECE) {
      printLine(s);
      return;
    }
    const chars = graphemes(s);
    for (let i = 0; i < chars.length; i += PRINT_PIECE) {
      printLine(chars.slice(i, i + PRINT_PIECE).join(""));
    }
  },
};
