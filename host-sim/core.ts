/**
 * The simulated host: answers the method channels in a plain browser, over the same
 * MessagePort protocol the native shell speaks. Development and tests only.
 */
import { PlatformException } from "../src/native/channel";

// Kept by the bundler (a global write): the production-bundle test looks for it.
export const SIM_HOST_MARKER = ((globalThis as Record<string, unknown>).__vimbrasSimHostMarker =
  "vimbras-sim-host");

export type SimHandler = (args: any) => unknown | Promise<unknown>;

export class SimHost {
  private port: MessagePort;
  readonly clientPort: MessagePort;
  private handlers = new Map<string, SimHandler>();
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  /** Every call the client made, newest last (tests read it). */
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  /**
   * Calls the host takes but never answers: "channel#method" keys, or a bare channel name for all
   * of its methods (a host that hangs). They are still recorded in `calls`.
   */
  readonly silent = new Set<string>();

  constructor() {
    const ch = new MessageChannel();
    this.port = ch.port1;
    this.clientPort = ch.port2;
    this.port.onmessage = (ev) => void this.onMessage(ev.data);
    this.port.start();
  }

  /** Registers (or replaces) the answer of one channel method. */
  handle(channel: string, method: string, fn: SimHandler): void {
    this.handlers.set(`${channel}#${method}`, fn);
  }

  /** Host → client call (SDK callbacks, resume, Back). Resolves with the client's answer. */
  call(channel: string, method: string, args?: unknown, meta?: { origin?: string }): Promise<unknown> {
    const id = this.nextId++;
    const origin = meta?.origin === undefined ? {} : { origin: meta.origin };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ id, channel, method, args: args ?? null, ...origin });
    });
  }

  /** Host → client notification that expects no answer. */
  emit(channel: string, method: string, args?: unknown): void {
    this.port.postMessage({ channel, method, args: args ?? null });
  }

  private async onMessage(data: any): Promise<void> {
    if (!data || typeof data.id !== "number") return;
    if (typeof data.channel !== "string") {
      const p = this.pending.get(data.id);
      if (!p) return;
      this.pending.delete(data.id);
      if (data.error) p.reject(new PlatformException(String(data.error.code), data.error.message));
      else p.resolve(data.result);
      return;
    }
    const { id, channel, method, args } = data;
    this.calls.push({ channel, method, args });
    if (this.silent.has(channel) || this.silent.has(`${channel}#${method}`)) return;
    const h = this.handlers.get(`${channel}#${method}`);
    try {
      if (!h) throw new PlatformException("unimplemented", `${channel}.${method} is not served`);
      const result = await h(args);
      this.port.postMessage({ id, result: result ?? null });
    } catch (e) {
      const code = e instanceof PlatformException ? e.code : "error";
      this.port.postMessage({ id, error: { code, message: e instanceof Error ? e.message : String(e) } });
    }
  }
}
