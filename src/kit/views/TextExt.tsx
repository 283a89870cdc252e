import type { CSSProperties, ReactNode } from "react";
import { useScreen } from "../../core/format/ScreenExt";
import { imgOf } from "../../assets/images";
import { BaseRichText, RichTextView, type TextOverflow } from "../richtext/RichText";
import { designTextStyle, textClamp, round, type FontWeight, type TextAlign } from "./TxtView";
import type { Color } from "./style";

export interface WidgetOptions {
  color?: Color;
  decoration?: "none" | "underline" | "lineThrough";
  ellipsis?: boolean;
  fontSize?: number;
  fontWeight?: FontWeight;
  height?: number;
  letterSpacing?: number;
  maxLines?: number;
  textAlign?: TextAlign;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

function WidgetText(p: WidgetOptions & { text: string }): ReactNode {
  const screen = useScreen();
  const style: CSSProperties = {
    display: "block",
    wordBreak: "break-word",
    ...designTextStyle({
      color: p.color ?? 0xffffffff,
      fontSize: p.fontSize ?? 14,
      fontWeight: p.fontWeight ?? 400,
      height: p.height,
      letterSpacing: p.letterSpacing ?? 0,
      textAlign: p.textAlign,
      decoration: p.decoration,
      systemScale: screen.textScale,
    }),
    ...textClamp(p.ellipsis ?? false, p.maxLines),
    ...p.style,
  };
  return (
    <span className={p.className} style={style} data-testid={p.testId}>
      {p.text}
    </span>
  );
}

function SpanText(p: { text: string; color: Color; fontSize: number; fontWeight: FontWeight }): ReactNode {
  const screen = useScreen();
  const s = designTextStyle({
    color: p.color,
    fontSize: p.fontSize,
    fontWeight: p.fontWeight,
    systemScale: screen.textScale,
  });
  // a span follows the user's text size: its size is not divided by the shared scale
  s.fontSize = `${round(p.fontSize * screen.textScale)}px`;
  return <span style={s}>{p.text}</span>;
}

/** Text views whose sizes keep to the design size. */
export const TextExt = {
  widget(text: string, o: WidgetOptions = {}): ReactNode {
    return <WidgetText text={text} {...o} />;
  },
  title(text: string, o: { color?: Color; fontSize?: number } & WidgetOptions = {}): ReactNode {
    return (
      <WidgetText
        text={text}
        {...o}
        color={o.color ?? 0xff000000}
        fontSize={o.fontSize ?? 18}
        fontWeight={500}
      />
    );
  },
  /** A run that follows the user's text-size setting. */
  span(text: string, o: { color?: Color; fontSize?: number; fontWeight?: FontWeight } = {}): ReactNode {
    return (
      <SpanText
        text={text}
        color={o.color ?? 0xffffffff}
        fontSize={o.fontSize ?? 14}
        fontWeight={o.fontWeight ?? 400}
      />
    );
  },
  /** An app-bar action: optional image, then the text. */
  navBt(
    text: string,
    onTap: () => void,
    o: { color?: Color; img?: string; testId?: string } = {},
  ): ReactNode {
    const src = o.img ? imgOf(o.img) : undefined;
    return (
      <div
        role="button"
        data-testid={o.testId}
        onClick={onTap}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "transparent",
          marginRight: 12,
          cursor: "pointer",
        }}
      >
        {o.img ? (
          <>
            {src ? <img src={src} alt="" style={{ height: 14 }} /> : null}
            <span style={{ width: 4 }} />
          </>
        ) : null}
        <WidgetText text={text} color={o.color ?? 0xff666666} fontSize={14} />
      </div>
    );
  },
  /** A rich text whose base text has exactly the given size. */
  rich(
    text: string | null | undefined,
    color: Color,
    rules: readonly BaseRichText[],
    o: {
      fontSize?: number;
      fontWeight?: FontWeight;
      height?: number;
      maxLines?: number;
      overflow?: TextOverflow;
      textAlign?: TextAlign;
      testId?: string;
      style?: CSSProperties;
    } = {},
  ): ReactNode {
    const size = o.fontSize ?? 14;
    // the paragraph is not scaled, and widget(size × scale) would divide by the scale again:
    // the base text is drawn at exactly the design size
    const base = size;
    return (
      <RichTextView
        text={{
          text: text ?? "",
          style: { color, fontSize: base, fontWeight: o.fontWeight ?? 400, height: o.height },
        }}
        rules={rules}
        maxLines={o.maxLines}
        overflow={o.overflow ?? "clip"}
        textAlign={o.textAlign ?? "start"}
        testId={o.testId}
        style={o.style}
      />
    );
  },
  /** A highlight rule for this literal text. */
  richText(
    pattern: string,
    color: Color,
    o: { fontSize?: number; fontWeight?: FontWeight; onTap?: () => void } = {},
  ): BaseRichText {
    return new BaseRichText(
      pattern,
      { color, fontSize: o.fontSize ?? 14, fontWeight: o.fontWeight ?? 400, decoration: "none" },
      o.onTap,
    );
  },
};

/** A text that may be missing, as a grey single-style view ending in an ellipsis. */
export const OptionTextExt = {
  widget(text: string | null | undefined, o: { testId?: string; style?: CSSProperties } = {}): ReactNode {
    return (
      <WidgetText
        text={text ?? ""}
        color={0xff333333}
        fontSize={14}
        fontWeight={400}
        letterSpacing={0}
        ellipsis
        testId={o.testId}
        style={o.style}
      />
    );
  },
};
