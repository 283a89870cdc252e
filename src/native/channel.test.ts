/*
 * Exercises the method channels from the host's side: each test plays the host over a real
 * MessagePort pair. The usual path is to attach a fresh port to the shared transport, start a call
 * or post one from the host, read what arrived, and answer it by its id. The transport and the
 * channel outlive a test, so a new port replaces the last one, and the handler and the clock are
 * reset after each test. The final group feeds hand-made window events to listenForHost and judges
 * adoption by where a probe call lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HOST_CALL_TIMEOUT_MS,
  HostTransport,
  hostTransport,
  listenForHost,
  MethodChannel,
  PlatformException,
} from "./channel";
import { settle } from "./testHost";

/** The host's end of a fresh port pair, attached to the client transport. */
function fakeHost(): { port: MessagePort; received: Record<string, unknown>[] } {
  // Attaching closes the port of the previous test, so an earlier host can no longer receive what
  // this test sends.
  const ch = new MessageChannel();
  const received: Record<string, unknown>[] = [];
  ch.port1.onmessage = (ev: MessageEvent) => received.push(ev.data as Record<string, unknown>);
  hostTransport.attach(ch.port2);
  return { port: ch.port1, received };
}

/**
 * Ports deliver asynchronously, hence the poll. Taking the oldest message off the list makes
 * successive calls return in sending order, and leaves the list empty once all have been read.
 */
async function nextCall(host: { received: Record<string, unknown>[] }): Promise<Record<string, unknown>> {
  await expect.poll(() => host.received.length).toBeGreaterThan(0);
  return host.received.shift()!;
}

/**
 * The name is part of expected texts further down, such as "test.plugin.slow" and
 * "test.plugin.tick".
 */
const channel = new MethodChannel("test.plugin");

// A handler left behind would answer in the "no handler" case, and a fake clock would carry over
// into tests that need the real one.
afterEach(() => {
  vi.useRealTimers();
  channel.setMethodCallHandler(null);
});

describe("replies to the app's calls", () => {
  // The transport looks at the error's value, not its presence, so `error: undefined` still
  // resolves with 2. A missing result and a null one both become null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["a result", { result: { a: 1 } }, { a: 1 }],
    ["no result member", {}, null],
    ["a null result", { result: null }, null],
    ["an error member left undefined", { result: 2, error: undefined }, 2],
  ])("%s resolves", async (_name, reply, want) => {
    const host = fakeHost();
    const answer = channel.invokeMethod("m", { x: 1 });
    const call = await nextCall(host);
    // The id is left out of the match because the counter runs on across tests; the reply copies
    // it from the received call.
    expect(call).toMatchObject({ channel: "test.plugin", method: "m", args: { x: 1 } });
    host.port.postMessage({ id: call.id, ...reply });
    await expect(answer).resolves.toEqual(want);
  });

  // The last two columns are the expected code and message. An empty object has neither, so the
  // message falls back to the code "error". An empty text stays an empty message, because only
  // null or undefined triggers that fallback.
  it.each<[string, unknown, string, string]>([
    ["{code, message}", { code: "disk_full", message: "no space left" }, "disk_full", "no space left"],
    ["an object without code", { message: "boom" }, "error", "boom"],
    ["an empty object", {}, "error", "error"],
    ["a bare text", "disk full", "error", "disk full"],
    ["an empty text", "", "error", ""],
    ["a number", 0, "error", "0"],
    ["false", false, "error", "false"],
    ["null", null, "error", "null"],
  ])("an error member that is %s rejects with a PlatformException", async (_name, error, code, message) => {
    const host = fakeHost();
    const answer = channel.invokeMethod("m");
    const call = await nextCall(host);
    // A result beside the error does not make it a success.
    host.port.postMessage({ id: call.id, result: "/sdcard/a.apk", error });
    // Turning the rejection into a value lets its fields be read; a call that wrongly resolved
    // would yield the path text and fail the instance check.
    const e = await answer.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe(code);
    expect((e as PlatformException).message).toBe(message);
  });

  it("answers go to their own call; unknown ids and non-objects are ignored", async () => {
    const host = fakeHost();
    const a = channel.invokeMethod("a");
    const b = channel.invokeMethod("b");
    const callA = await nextCall(host);
    const callB = await nextCall(host);
    host.port.postMessage("noise");
    // No pending call has this id, so the lookup finds nothing. B is then answered before A, which
    // shows that matching goes by id and not by order.
    host.port.postMessage({ id: 99_999, result: "stray" });
    host.port.postMessage({ id: callB.id, result: "B" });
    host.port.postMessage({ id: callA.id, result: "A" });
    await expect(Promise.all([a, b])).resolves.toEqual(["A", "B"]);
  });
});

describe("time limits", () => {
  beforeEach(() => {
    // Only these two are faked, since the transport's limits use nothing else.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("an unanswered call fails with code timeout after the default limit; a late answer changes nothing", async () => {
    const host = fakeHost();
    const answer = channel.invokeMethod("slow").catch((e: unknown) => e);
    let done = false;
    void answer.then(() => (done = true));
    // With the limit of 10,000 ms, the call must still be open at 9,999 and fail on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await answer;
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe("timeout");
    expect((e as PlatformException).message).toContain("test.plugin.slow");
    // The call was sent before it timed out, so the host still holds its id; the timeout has
    // already dropped the pending entry, and the late answer meets none.
    const call = await nextCall(host);
    host.port.postMessage({ id: call.id, result: "late" });
    // The transport goes on: the next call is answered as usual.
    const next = channel.invokeMethod("next");
    const nextId = (await nextCall(host)).id;
    host.port.postMessage({ id: nextId, result: "ok" });
    await expect(next).resolves.toBe("ok");
    expect(await answer).toBe(e);
  });

  it("a call names its own limit, or none", async () => {
    const host = fakeHost();
    const short = channel.invokeMethod("short", null, { timeoutMs: 50 }).catch((e: unknown) => e);
    const open = channel.invokeMethod("open", null, { timeoutMs: null });
    await vi.advanceTimersByTimeAsync(50);
    expect(((await short) as PlatformException).code).toBe("timeout");
    // One hour, 360 times the default limit: a null limit must set no timer at all.
    await vi.advanceTimersByTimeAsync(3_600_000);
    // Discards the "short" call, which was sent first and still lies in the list.
    await nextCall(host);
    const openCall = await nextCall(host);
    expect(openCall.method).toBe("open");
    host.port.postMessage({ id: openCall.id, result: "/sdcard/a.apk" });
    await expect(open).resolves.toBe("/sdcard/a.apk");
  });

  it("a call that timed out while waiting for the host's port is never sent", async () => {
    // A transport of its own, because the shared one already has a port; without one, both calls
    // go into the queue.
    const transport = new HostTransport();
    const gaveUp = transport.invoke("test.plugin", "open", null, 100).catch((e: unknown) => e);
    const kept = transport.invoke("test.plugin", "kept", null, null);
    await vi.advanceTimersByTimeAsync(100);
    expect(((await gaveUp) as PlatformException).code).toBe("timeout");
    const ch = new MessageChannel();
    const received: Record<string, unknown>[] = [];
    ch.port1.onmessage = (ev: MessageEvent) => received.push(ev.data as Record<string, unknown>);
    transport.attach(ch.port2);
    // The queue is flushed in order, so a leftover "open" would arrive ahead of "kept" and break
    // the match.
    await expect.poll(() => received.map((m) => m.method)).toEqual(["kept"]);
    ch.port1.postMessage({ id: received[0].id, result: true });
    await expect(kept).resolves.toBe(true);
  });

  it("an answered call leaves no timer behind", async () => {
    const host = fakeHost();
    const answer = channel.invokeMethod("quick");
    const call = await nextCall(host);
    host.port.postMessage({ id: call.id, result: 1 });
    await expect(answer).resolves.toBe(1);
    // The answer must clear the default limit's timer, which would otherwise stay pending for ten
    // seconds.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("calls of the host to the app", () => {
  // The second column is the handler's body, null meaning that none is set; the last is the reply
  // without its id. A handler that returns undefined is answered with null.
  it.each<[string, (() => unknown) | null, boolean, Record<string, unknown>]>([
    ["a result", () => ({ ok: true }), true, { result: { ok: true } }],
    ["no result", () => undefined, true, { result: null }],
    [
      "a PlatformException",
      () => {
        throw new PlatformException("bad-args", "not a text");
      },
      true,
      { error: { code: "bad-args", message: "not a text" } },
    ],
    [
      "another error",
      () => {
        throw new Error("broken");
      },
      true,
      { error: { code: "error", message: "broken" } },
    ],
    ["no handler", null, true, { error: { code: "unimplemented", message: "test.plugin.tick" } }],
  ])("a call with an id is answered: %s", async (_name, fn, _withId, reply) => {
    const host = fakeHost();
    const seen: unknown[] = [];
    if (fn)
      channel.setMethodCallHandler((method, args, meta) => {
        seen.push({ method, args, meta });
        return fn();
      });
    // Channel and method mark this as a call, so its id 7 is the host's own and is never looked up
    // among the app's pending calls.
    host.port.postMessage({
      id: 7,
      channel: "test.plugin",
      method: "tick",
      args: [1],
      origin: "https://a.cn",
    });
    const answer = await nextCall(host);
    expect(answer).toEqual({ id: 7, ...reply });
    if (fn) expect(seen).toEqual([{ method: "tick", args: [1], meta: { origin: "https://a.cn" } }]);
  });

  it("a call without an id runs the handler and is not answered", async () => {
    const host = fakeHost();
    const seen: unknown[] = [];
    channel.setMethodCallHandler((method, args, meta) => {
      seen.push({ method, args, meta });
      // Without an id there is nobody to tell, so the failure is only logged.
      throw new Error("ignored");
    });
    host.port.postMessage({ channel: "test.plugin", method: "resumed", args: null });
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual({ method: "resumed", args: null, meta: {} });
    // Silence cannot be polled for, so the empty list is checked only after this wait.
    await settle();
    expect(host.received).toEqual([]);
  });
});

describe("listenForHost", () => {
  const ORIGIN = "https://app.vimbras.cn";

  /** A window stand-in whose message listener the test drives. */
  function fakeWindow() {
    const listeners = new Set<(ev: MessageEvent) => void>();
    const win = {
      location: { origin: ORIGIN },
      addEventListener: (_t: string, fn: (ev: MessageEvent) => void) => listeners.add(fn),
      removeEventListener: (_t: string, fn: (ev: MessageEvent) => void) => listeners.delete(fn),
    };
    const post = (ev: Partial<MessageEvent> & { ports?: MessagePort[] }) => {
      // Runs over a copy, since a listener that adopts a port removes itself during the loop.
      // Source and ports default to null and none unless the event sets them.
      for (const fn of [...listeners]) fn({ source: null, ports: [], ...ev } as unknown as MessageEvent);
    };
    return { win: win as unknown as Window, post, listeners };
  }

  /** Whether a call now reaches `port` (the transport adopted it) or the previous one. */
  async function reaches(port: MessagePort, before: { received: unknown[] }): Promise<boolean> {
    const got: unknown[] = [];
    port.onmessage = (ev: MessageEvent) => got.push(ev.data);
    // Nobody answers the probe, so it carries no limit. It lands on exactly one of the two ports,
    // which is why the counts are added before asking which one got it.
    const answer = channel.invokeMethod("probe", null, { timeoutMs: null });
    answer.catch(() => undefined);
    await expect.poll(() => got.length + before.received.length).toBe(1);
    return got.length === 1;
  }

  const HELLO = { type: "vimbras-host" };
  // Each event is built by a function because the port and the window exist only once the test
  // runs. Every refused row departs from the accepted form in one respect.
  it.each<{
    name: string;
    event: (port: MessagePort, win: Window) => Partial<MessageEvent>;
    adopted: boolean;
  }>([
    {
      name: "our own origin, no source, the type and one port",
      event: (p) => ({ origin: ORIGIN, data: HELLO, ports: [p] }),
      adopted: true,
    },
    {
      name: "our own window as source",
      event: (p, w) => ({ origin: ORIGIN, source: w, data: HELLO, ports: [p] }),
      adopted: true,
    },
    {
      name: "another origin",
      event: (p) => ({ origin: "https://evil.cn", data: HELLO, ports: [p] }),
      adopted: false,
    },
    {
      name: "another window as source",
      event: (p) => ({ origin: ORIGIN, source: {} as Window, data: HELLO, ports: [p] }),
      adopted: false,
    },
    {
      name: "another message type",
      event: (p) => ({ origin: ORIGIN, data: { type: "other" }, ports: [p] }),
      adopted: false,
    },
    { name: "no data", event: (p) => ({ origin: ORIGIN, data: null, ports: [p] }), adopted: false },
    { name: "no port", event: () => ({ origin: ORIGIN, data: HELLO, ports: [] }), adopted: false },
    {
      name: "two ports",
      // The tested port comes first, so reading the first port without checking the count would
      // adopt it.
      event: (p) => ({ origin: ORIGIN, data: HELLO, ports: [p, new MessageChannel().port2] }),
      adopted: false,
    },
  ])("$name: adopted $adopted", async ({ event, adopted }) => {
    // Attached beforehand, so that after a refused message the probe still has a port to arrive
    // at.
    const before = fakeHost();
    const { win, post, listeners } = fakeWindow();
    listenForHost(win);
    const ch = new MessageChannel();
    post(event(ch.port2, win) as Partial<MessageEvent> & { ports?: MessagePort[] });
    expect(await reaches(ch.port1, before)).toBe(adopted);
    // Once a host is adopted nothing else is listened to.
    expect(listeners.size).toBe(adopted ? 0 : 1);
  });
});
