import DOMPurify from "dompurify";
import { useMemo, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { openJumpUrl } from "../../core/nav/router";

/** Tags service texts may use; everything else is dropped with its scripts and handlers. */
const ALLOWED_TAGS = [
  "a",
  "b",
  "br",
  "div",
  "em",
  "font",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "li",
  "ol",
  "p",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];
const ALLOWED_ATTR = [
  "href",
  "src",
  "alt",
  "title",
  "style",
  "color",
  "size",
  "width",
  "height",
  "colspan",
  "rowspan",
  "align",
];

const HTTP = /^https?:\/\//i;

let instance: ReturnType<typeof DOMPurify> | null = null;

function purifier(): ReturnType<typeof DOMPurify> {
  if (instance) return instance;
  const purify = DOMPurify(window);
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "A") {
      const href = node.getAttribute("href") ?? "";
      if (!HTTP.test(href.trim())) node.removeAttribute("href");
      node.removeAttribute("target");
    }
    if (node.nodeName === "IMG") {
      const src = node.getAttribute("src") ?? "";
      if (!HTTP.test(src.trim())) node.removeAttribute("src");
    }
    // inline styles may colour and size text, not cover the page or load from elsewhere
    const style = node.getAttribute("style");
    if (style && /position|url\(|expression|behavior|@import/i.test(style)) node.removeAttribute("style");
  });
  instance = purify;
  return purify;
}

/** Service HTML made safe to render: allowlisted tags, http(s) links and images only. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return "";
  return purifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Where a tapped link goes; the app's web page by default. */
  onLink?: (url: string) => void;
}

/** Renders service HTML after sanitising it; a tapped link opens in the app only when it is http(s). */
export function SafeHtml(p: SafeHtmlProps): ReactNode {
  const clean = useMemo(() => sanitizeHtml(p.html), [p.html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest?.("a");
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute("href")?.trim() ?? "";
    if (!HTTP.test(href)) return;
    (p.onLink ?? ((u: string) => void openJumpUrl(u)))(href);
  };
  return (
    <div
      className={p.className}
      style={p.style}
      data-testid={p.testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
