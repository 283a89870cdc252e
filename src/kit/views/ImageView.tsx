import { useState, type CSSProperties, type ReactNode } from "react";
import { EXOptionString } from "../../core/format/EXOptionString";
import { imgOf } from "../../assets/images";
import { useNetworkImage } from "../image/useNetworkImage";
import { color, radius as cssRadius, type BorderSide, type Radius } from "./style";

export type BoxFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export interface ImageViewProps {
  /** A URL, or one of our image names such as "tab/bar1". */
  image?: string | null;
  fit?: BoxFit;
  width?: number;
  height?: number;
  borderRadius?: Radius;
  /** An outline; given together with `borderRadius`. */
  borderSide?: BorderSide;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * CSS has no fitWidth or fitHeight, so they are mapped by the sizes known: 100 by 50 gives cover,
 * while a width alone gives contain.
 */
function objectFit(fit: BoxFit, w?: number, h?: number): CSSProperties["objectFit"] {
  switch (fit) {
    case "fitWidth":
    case "fitHeight":
      return w != null && h != null ? "cover" : "contain";
    case "scaleDown":
      return "scale-down";
    default:
      return fit;
  }
}

/**
 * What an image's box shows while it loads and after it failed: nothing. The box keeps the size it
 * was given (a side not given stays empty: a width-only network image has no height yet).
 */
function EmptyImage(p: {
  width?: number;
  height?: number;
  style: CSSProperties;
  state: "loading" | "failed";
  testId?: string;
  className?: string;
}): ReactNode {
  return (
    <span
      data-testid={p.testId}
      data-image-state={p.state}
      className={p.className}
      style={{ display: "inline-block", verticalAlign: "top", width: p.width, height: p.height, ...p.style }}
    />
  );
}

function NetworkImg(p: {
  url: string;
  frame: CSSProperties;
  imgStyle: CSSProperties;
  width?: number;
  height?: number;
  testId?: string;
  className?: string;
}): ReactNode {
  const state = useNetworkImage(p.url);
  const [broken, setBroken] = useState<string | null>(null);
  const failed = state.status === "failed" || (state.status === "direct" && broken === state.src);
  if (failed || state.status === "loading") {
    return (
      <EmptyImage
        width={p.width}
        height={p.height}
        style={p.frame}
        state={failed ? "failed" : "loading"}
        testId={p.testId}
        className={p.className}
      />
    );
  }
  return (
    <img
      src={state.src}
      alt=""
      draggable={false}
      data-testid={p.testId}
      data-image-state="done"
      className={p.className}
      style={{ ...p.frame, ...p.imgStyle }}
      onError={() => setBroken(state.src)}
    />
  );
}

/** An image from the network (through the image cache) or one of our own by name. */
export function ImageView(p: ImageViewProps): ReactNode {
  const fit = p.fit ?? "cover";
  // The asset that failed to draw; another image draws afresh.
  const [brokenAsset, setBrokenAsset] = useState<string | null>(null);
  if (EXOptionString.isBlank(p.image)) return null;
  const image = String(p.image).trim();
  const isUrl = EXOptionString.isUrl(image);
  const width = p.width;
  // an asset given only a width is square
  const height = isUrl ? p.height : (p.height ?? p.width);
  const frame: CSSProperties = {
    display: "block",
    width,
    height,
    boxSizing: "border-box",
    ...(p.borderRadius != null ? { borderRadius: cssRadius(p.borderRadius), overflow: "hidden" } : {}),
    ...(p.borderSide && p.borderRadius != null
      ? { border: `${p.borderSide.width ?? 1}px solid ${color(p.borderSide.color)}` }
      : {}),
    ...p.style,
  };
  const imgStyle: CSSProperties = { objectFit: objectFit(fit, width, height) };
  if (isUrl) {
    return (
      <NetworkImg
        url={image}
        frame={frame}
        imgStyle={imgStyle}
        width={width}
        height={height}
        testId={p.testId}
        className={p.className}
      />
    );
  }
  const src = imgOf(image);
  if (!src || brokenAsset === image)
    return (
      <EmptyImage
        width={width}
        height={height}
        style={frame}
        state="failed"
        testId={p.testId}
        className={p.className}
      />
    );
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-testid={p.testId}
      data-image={image}
      className={p.className}
      style={{ ...frame, ...imgStyle }}
      onError={() => setBrokenAsset(image)}
    />
  );
}

/** Our own images as views. */
export const ImageExt = {
  /** The named image with that fit and size. */
  image(name: string, o: { fit?: BoxFit; width?: number; height?: number; testId?: string } = {}): ReactNode {
    const src = imgOf(name);
    if (!src)
      return <EmptyImage width={o.width} height={o.height} style={{}} state="failed" testId={o.testId} />;
    return (
      <img
        src={src}
        alt=""
        draggable={false}
        data-testid={o.testId}
        data-image={name}
        style={{
          display: "block",
          width: o.width,
          height: o.height,
          objectFit: objectFit(o.fit ?? "cover", o.width, o.height),
        }}
      />
    );
  },
};
