/**
 * Method channels over the one MessagePort the host hands us at start.
 * Wire format: client → host {id, channel, method, args}; answer {id, result} | {id, error};
 * host → client {channel, method, args, origin?}, answered with {id, result|error} when it carries an id;
 * `origin` names the web page a native web view's call came from.
 */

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

class HostTransport {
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

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    const msg = { id, channel, method, args: args ?? null };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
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
    this.pending.delete(m.id);
    if (m.error && typeof m.error === "object") {
      const e = m.error as { code?: unknown; message?: unknown };
      p.reject(new PlatformException(String(e.code ?? "error"), e.message == null ? undefined : String(e.message)));
    } else {
      p.resolve(m.result ?? null);
    }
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

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return hostTransport.invoke(this.name, method, args) as Promise<T>;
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
