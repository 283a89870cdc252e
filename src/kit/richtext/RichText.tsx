import type { CSSProperties, ReactNode } from "react";
import { color as css, type Color } from "../views/style";
import type { FontWeight, TextAlign } from "../views/TxtView";
import { textClamp } from "../views/TxtView";

/** Style of a run, drawn as given (no text scaling). */
export interface RichStyle {
  color?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  height?: number;
  letterSpacing?: number;
  decoration?: "none" | "underline" | "lineThrough";
}

export function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/**
 * A highlight rule. A text pattern matches literally (amounts and search words come from outside);
 * pass a RegExp for a real pattern.
 */
export class BaseRichText {
  readonly pattern: string | RegExp;
  readonly style: RichStyle;
  readonly onTap?: () => void;

  constructor(pattern: string | RegExp, style: RichStyle, onTap?: () => void) {
    this.pattern = pattern;
    this.style = style;
    this.onTap = onTap;
  }

  /** A global, case-sensitive, single-line search of the pattern. */
  regExp(): RegExp {
    if (typeof this.pattern === "string") return new RegExp(escapeRegExp(this.pattern), "g");
    const flags = this.pattern.flags.replace(/[gimy]/g, "");
    return new RegExp(this.pattern.source, flags + "g");
  }

  /** As a view of its own: the pattern as plain text in the style. */
  render(): ReactNode {
    const text = typeof this.pattern === "string" ? this.pattern : this.pattern.source;
    return (
      <span style={runStyle(this.style)} onClick={this.onTap}>
        {text}
      </span>
    );
  }
}

export interface RichRun {
  text: string;
  style: RichStyle;
  onTap?: () => void;
}

interface Match {
  start: number;
  end: number;
  rule: BaseRichText;
}

/** Splits a text into runs: each part matched by a rule in that rule's style, the rest in the base style. */
export function separateText(
  text: string | null | undefined,
  base: RichStyle,
  rules: readonly BaseRichText[],
): RichRun[] {
  const t = text ?? "";
  const matches: Match[] = [];
  for (const rule of rules) {
    let re: RegExp;
    try {
      re = rule.regExp();
    } catch {
      continue;
    }
    for (const m of t.matchAll(re)) {
      const start = m.index ?? 0;
      const end = start + m[0].length;
      if (end > start) matches.push({ start, end, rule });
    }
  }
  if (matches.length === 0) return text == null ? [] : [{ text: t, style: base }];
  // Array.prototype.sort is stable: equal starts keep the earlier rule first
  matches.sort((a, b) => a.start - b.start);
  const runs: RichRun[] = [];
  let pos = 0;
  for (const m of matches) {
    if (m.start > pos) runs.push({ text: t.substring(pos, m.start), style: base });
    const from = Math.max(pos, m.start);
    if (m.end > from) {
      runs.push({ text: t.substring(from, m.end), style: m.rule.style, onTap: m.rule.onTap });
      pos = m.end;
    }
  }
  if (pos < t.length) runs.push({ text: t.substring(pos), style: base });
  return runs;
}

export function runStyle(s: RichStyle): CSSProperties {
  const out: CSSProperties = {};
  if (s.color != null) out.color = css(s.color);
  if (s.fontSize != null) out.fontSize = `${s.fontSize}px`;
  if (s.fontWeight != null) out.fontWeight = s.fontWeight;
  if (s.height != null && s.height > 0) out.lineHeight = s.height;
  if (s.letterSpacing) out.letterSpacing = `${s.letterSpacing}px`;
  if (s.decoration === "underline") out.textDecoration = "underline";
  else if (s.decoration === "lineThrough") out.textDecoration = "line-through";
  else if (s.decoration === "none") out.textDecoration = "none";
  return out;
}

export type TextOverflow = "clip" | "ellipsis" | "fade" | "visible";

export interface RichTextViewProps {
  /** The whole text and its base style. */
  text: { text?: string | null; style: RichStyle };
  rules: readonly BaseRichText[];
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** One text with its highlighted parts; sizes are drawn as given. */
export function RichTextView(p: RichTextViewProps): ReactNode {
  const runs = separateText(p.text.text, p.text.style, p.rules);
  const style: CSSProperties = {
    display: "block",
    color: "#000",
    wordBreak: "break-word",
    textAlign: p.textAlign,
    ...(p.overflow === "visible" ? {} : textClamp(p.overflow === "ellipsis", p.maxLines)),
    ...p.style,
  };
  return (
    <span className={p.className} style={style} data-testid={p.testId}>
      {runs.map((r, i) => (
        <span
          key={i}
          style={{ ...runStyle(r.style), cursor: r.onTap ? "pointer" : undefined }}
          onClick={r.onTap}
          data-tap={r.onTap ? "" : undefined}
        >
          {r.text}
        </span>
      ))}
    </span>
  );
}
