import { useEffect, useState } from "react";
import { NetworkImageCache, NetworkImageTransportError } from "./NetworkImageCache";
import { afterFirstFrame } from "../frame";

export type NetworkImageState =
  | { status: "loading" }
  | { status: "done"; src: string }
  /** The cache could not fetch it (e.g. no CORS): let the browser try the URL itself. */
  | { status: "direct"; src: string }
  | { status: "failed" };

function sameState(a: NetworkImageState, b: NetworkImageState): boolean {
  if (a.status !== b.status) return false;
  return !("src" in a) || a.src === (b as { src: string }).src;
}

/** The image of a URL through the cache, for a view. */
export function useNetworkImage(url: string | undefined): NetworkImageState {
  const [state, setState] = useState<{ url?: string; s: NetworkImageState }>(() => {
    const hit = url ? new NetworkImageCache(url).peek() : undefined;
    return { url, s: hit ? { status: "done", src: hit } : { status: "loading" } };
  });
  useEffect(() => {
    if (!url) return;
    let live = true;
    const source = new NetworkImageCache(url);
    const hit = source.peek();
    // A view mounted with the state it needs asks for no second render: rows coming into a
    // scrolled list would otherwise each update once more, on every frame of a fling.
    const keep = (s: NetworkImageState) =>
      setState((prev) => (prev.url === url && sameState(prev.s, s) ? prev : { url, s }));
    if (hit) {
      keep({ status: "done", src: hit });
      return;
    }
    keep({ status: "loading" });
    // The load starts once the frame that shows the view has been painted: its placeholder needs
    // nothing of it, and a page's first frame then waits for none of its pictures' lookups.
    const cancel = afterFirstFrame(() =>
      source.load().then(
        (src) => live && setState({ url, s: { status: "done", src } }),
        (e) =>
          live &&
          setState({
            url,
            s:
              e instanceof NetworkImageTransportError ? { status: "direct", src: url } : { status: "failed" },
          }),
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [url]);
  if (state.url !== url) return { status: "loading" };
  return state.s;
}
