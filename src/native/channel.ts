/**
 * Method channels over the one MessagePort the host hands us at start.
 * Wire format: client → host {id, channel, method, args}; answer {id, result} | {id, error};
 * host → client {channel, method, args, origin?}, answered with {id, result|error} when it carries an id;
 * `origin` names the web page a native web view's call came from.
 * A call the host does not answer within its time limit fails like a host error (code "timeout").
 */

/** How long a host call may go unanswered, unless the call names its own limit. */
export const HOST_CALL_TIMEOUT_MS = 10_000;

export interface HostCallOptions {
  /**
   * Milliseconds until an unanswered call fails; null waits for as long as the host takes (calls
   * whose end is reported otherwise: a transfer's own no-progress limit, an ad's callbacks).
   */
  timeoutMs?: number | null;
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** What the host tells about a call besides its arguments. */
export interface CallMeta {
  /** Origin of the web page a native web view's call came from, as the host saw it; absent when unknown. */
  origin?: string;
}

export type MethodCallHandler = (method: string, args: unknown, meta: CallMeta) => unknown | Promise<unknown>;

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** The exception of any error member in a reply: `{code, message}`, a bare text, or anything else. */
function replyError(error: unknown): PlatformException {
  if (typeof error === "object" && error !== null) {
    const e = error as { code?: unknown; message?: unknown };
    return new PlatformException(
      String(e.code ?? "error"),
      e.message == null ? undefined : String(e.message),
    );
  }
  return new PlatformException("error", typeof error === "string" && error !== "" ? error : String(error));
}

export class HostTransport {
  private port: MessagePort | null = null;
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private queue: { id: number; channel: string; method: string; args: unknown }[] = [];
  private handlers = new Map<string, MethodCallHandler>();
  private readyWaiters: (() => void)[] = [];

  get connected(): boolean {
    return this.port !== null;
  }

  /** Adopts the host's port; calls made before this wait in a queue. */
  attach(port: MessagePort): void {
    if (this.port) this.port.close();
    this.port = port;
    port.onmessage = (ev: MessageEvent) => this.onMessage(ev.data);
    port.start?.();
    for (const m of this.queue.splice(0)) port.postMessage(m);
    for (const w of this.readyWaiters.splice(0)) w();
  }

  whenConnected(): Promise<void> {
    if (this.port) return Promise.resolve();
    return new Promise((r) => this.readyWaiters.push(r));
  }

  invoke(
    channel: string,
    method: string,
    args: unknown,
    timeoutMs: number | null = HOST_CALL_TIMEOUT_MS,
  ): Promise<unknown> {
    const id = this.nextId++;
    const msg = { id, channel, method, args: args ?? null };
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        clearTimeout(timer);
        this.pending.delete(id);
      };
      this.pending.set(id, {
        resolve: (v) => {
          settle();
          resolve(v);
        },
        reject: (e) => {
          settle();
          reject(e);
        },
      });
      if (timeoutMs !== null) {
        timer = setTimeout(() => {
          this.pending.delete(id);
          // Still queued: it must not reach the host later and act after its caller gave up.
          const queued = this.queue.indexOf(msg);
          if (queued >= 0) this.queue.splice(queued, 1);
          reject(new PlatformException("timeout", `${channel}.${method} 未应答（${timeoutMs / 1000} 秒）`));
        }, timeoutMs);
      }
      if (this.port) this.port.postMessage(msg);
      else this.queue.push(msg);
    });
  }

  setHandler(channel: string, fn: MethodCallHandler | null): void {
    if (fn) this.handlers.set(channel, fn);
    else this.handlers.delete(channel);
  }

  private onMessage(data: unknown): void {
    if (typeof data !== "object" || data === null) return;
    const m = data as Record<string, unknown>;
    if (typeof m.channel === "string" && typeof m.method === "string") {
      const meta: CallMeta = typeof m.origin === "string" ? { origin: m.origin } : {};
      void this.dispatch(m.channel, m.method, m.args, meta, typeof m.id === "number" ? m.id : undefined);
      return;
    }
    if (typeof m.id !== "number") return;
    const p = this.pending.get(m.id);
    if (!p) return;
    // Any error member is an error, whatever its shape: a failure never reads as a null success.
    if (m.error !== undefined) p.reject(replyError(m.error));
    else p.resolve(m.result ?? null);
  }

  private async dispatch(
    channel: string,
    method: string,
    args: unknown,
    meta: CallMeta,
    id?: number,
  ): Promise<void> {
    const h = this.handlers.get(channel);
    try {
      if (!h) throw new PlatformException("unimplemented", `${channel}.${method}`);
      const result = await h(method, args, meta);
      if (id !== undefined) this.port?.postMessage({ id, result: result ?? null });
    } catch (e) {
      if (id !== undefined) {
        const code = e instanceof PlatformException ? e.code : "error";
        this.port?.postMessage({ id, error: { code, message: e instanceof Error ? e.message : String(e) } });
      } else if (!(e instanceof PlatformException && e.code === "unimplemented")) {
        console.log(`host call ${channel}.${method} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}

export const hostTransport = new HostTransport();

/** A named channel of the host application. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Fails with a PlatformException on a host error, or with code "timeout" when unanswered. */
  invokeMethod<T = unknown>(method: string, args?: unknown, opts: HostCallOptions = {}): Promise<T> {
    // An absent limit takes the transport's default; null waits without one.
    return hostTransport.invoke(this.name, method, args, opts.timeoutMs) as Promise<T>;
  }

  /** A later handler on the same channel replaces the earlier one; null removes it. */
  setMethodCallHandler(fn: MethodCallHandler | null): void {
    hostTransport.setHandler(this.name, fn);
  }
}

/**
 * Waits for the host's port: only a `{type: "vimbras-host"}` message from our own origin
 * that carries a MessagePort is accepted; nothing else can reach the channels.
 */
export function listenForHost(win: Window = window): void {
  const onMessage = (ev: MessageEvent) => {
    if (ev.origin !== win.location.origin) return;
    if (ev.source !== null && ev.source !== win) return;
    const d = ev.data as { type?: unknown } | null;
    if (!d || d.type !== "vimbras-host" || ev.ports.length !== 1) return;
    hostTransport.attach(ev.ports[0]);
    win.removeEventListener("message", onMessage);
  };
  win.addEventListener("message", onMessage);
}
