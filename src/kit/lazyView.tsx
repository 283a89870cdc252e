/**
 * A component whose code loads the first time it is built. Unlike React.lazy under Suspense, the
 * loaded code shows in the next frame: React holds a suspended boundary's content back for 300 ms
 * after its fallback showed, which every first opening of a page would wait.
 */
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from "react";

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (C) => (loaded = C),
      (e: unknown) => {
        // The next building tries again.
        loading = null;
        throw e;
      },
    ));
  function LazyView(props: P) {
    const [failed, setFailed] = useState<{ error: unknown } | null>(null);
    const [, setShown] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      start().then(
        () => live && setShown(true),
        (error: unknown) => live && setFailed({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    // As a lazy component's failed load: the error reaches the nearest error boundary.
    if (failed) throw failed.error;
    return loaded ? createElement(loaded, props) : fallback;
  }
  return LazyView;
}
