import { useEffect, useState } from "react";
import { NetworkImageCache, NetworkImageTransportError } from "./NetworkImageCache";

export type NetworkImageState =
  | { status: "loading" }
  | { status: "done"; src: string }
  /** The cache could not fetch it (e.g. no CORS): let the browser try the URL itself. */
  | { status: "direct"; src: string }
  | { status: "failed" };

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
    if (hit) {
      setState({ url, s: { status: "done", src: hit } });
      return;
    }
    setState({ url, s: { status: "loading" } });
    source.load().then(
      (src) => live && setState({ url, s: { status: "done", src } }),
      (e) =>
        live &&
        setState({
          url,
          s: e instanceof NetworkImageTransportError ? { status: "direct", src: url } : { status: "failed" },
        }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (state.url !== url) return { status: "loading" };
  return state.s;
}
