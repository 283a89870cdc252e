import type DOMPurifyType from "dompurify";
import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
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

type Purifier = ReturnType<typeof DOMPurifyType>;

let instance: Purifier | null = null;
let loading: Promise<void> | null = null;

// The sanitiser is a large library that few pages need: it is fetched the first time one does.
/** Loads the sanitiser once; `sanitizeHtml` works after it has resolved. */
export function loadSanitizer(): Promise<void> {
  loading ??= import("dompurify").then(({ default: DOMPurify }) => {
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
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export function sanitizerReady(): boolean {
  return instance !== null;
}

/**
 * Service HTML made safe to render: allowlisted tags, http(s) links and images only. Before the
 * sanitiser has loaded nothing passes.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html || !instance) return "";
  return instance.sanitize(html, {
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
  const [ready, setReady] = useState(sanitizerReady);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadSanitizer().then(
      () => live && setReady(true),
      (e: unknown) => console.log(`SafeHtml: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  const clean = useMemo(() => (ready ? sanitizeHtml(p.html) : ""), [p.html, ready]);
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
