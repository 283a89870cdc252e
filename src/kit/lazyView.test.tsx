/*
 * Checks that lazyView shows a loaded page promptly, loads its code once for later mounts, and can
 * retry after a failure. Each test passes its own loader and a "waiting" fallback. What was loaded
 * lives in the closure of one lazyView call, so the tests that mount twice reuse the same View.
 */
import { Component, type ReactNode } from "react";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyView } from "./lazyView";

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shows the message of an error thrown while its children render. An empty message is falsy, so
 * such an error would render the children again.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  render() {
    return this.state.error ? <span>failed: {this.state.error}</span> : this.props.children;
  }
}

function Page({ title }: { title: string }) {
  return <span>page {title}</span>;
}

describe("lazyView", () => {
  it("shows the loaded page as soon as its code is in, not 300 ms after the fallback", async () => {
    // As in the app: React schedules on its own, no test act() flushing its work.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const was = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const load = deferred<typeof Page>();
      const View = lazyView(() => load.promise, <span>waiting</span>);
      render(<View title="a" />);
      await waitFor(() => expect(screen.getByText("waiting")).toBeTruthy());
      // Timed from just before the load resolves, so the wait for the fallback does not count. The
      // 150 ms limit lies well under the 300 ms hold.
      const loadedAt = performance.now();
      load.resolve(Page);
      // React.lazy under Suspense holds the loaded page back until 300 ms after its fallback showed.
      await waitFor(() => expect(screen.getByText("page a")).toBeTruthy(), { timeout: 1000, interval: 5 });
      expect(performance.now() - loadedAt).toBeLessThan(150);
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = was;
    }
  });

  it("loads once: a later building shows the page at once", async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      return Page;
    }, <span>waiting</span>);
    const first = render(<View title="a" />);
    await act(async () => {});
    first.unmount();
    render(<View title="b" />);
    // Read without awaiting: the second mount must draw the page in its first render.
    expect(screen.getByText("page b")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("a failed load reaches the error boundary, and the next building tries again", async () => {
    let fail = true;
    const View = lazyView(async () => {
      if (fail) throw new Error("chunk missing");
      return Page;
    }, <span>waiting</span>);
    const first = render(
      <Boundary>
        <View title="a" />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByText("failed: chunk missing")).toBeTruthy();
    first.unmount();
    fail = false;
    // The rejection cleared the pending promise, so this mount of the same View calls the loader
    // again.
    render(<View title="b" />);
    await act(async () => {});
    expect(screen.getByText("page b")).toBeTruthy();
  });
});
