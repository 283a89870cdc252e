/**
 * The key-value box "db": named JSON values in localStorage under "<box>:<key>", read synchronously.
 * Without localStorage (a locked-down web view) the box lives in memory for the process.
 */
import { ServiceExt } from "../nav/ServiceExt";

export class Box {
  private memory = new Map<string, string>();
  private readonly storage: Storage | null;

  constructor(
    readonly name = "db",
    storage?: Storage | null,
  ) {
    this.storage = storage === undefined ? Box.defaultStorage() : storage;
  }

  /** Opens the box; the root does this once and provides it as a pending result. */
  static open(name = "db"): Promise<Box> {
    return Promise.resolve(new Box(name));
  }

  private static defaultStorage(): Storage | null {
    try {
      return typeof localStorage === "undefined" ? null : localStorage;
    } catch {
      return null;
    }
  }

  private slot(key: string): string {
    return `${this.name}:${key}`;
  }

  private raw(key: string): string | null {
    if (this.storage) return this.storage.getItem(this.slot(key));
    return this.memory.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.raw(key) !== null;
  }

  /** The stored value, or `dflt` when absent or unreadable. */
  get<T>(key: string, dflt?: T): T | undefined {
    const raw = this.raw(key);
    if (raw === null) return dflt;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return dflt;
    }
  }

  /** Stores `value`; a failing write (storage full) throws to the caller. */
  put(key: string, value: unknown): void {
    const text = JSON.stringify(value ?? null);
    if (this.storage) this.storage.setItem(this.slot(key), text);
    else this.memory.set(key, text);
  }

  delete(key: string): void {
    if (this.storage) this.storage.removeItem(this.slot(key));
    else this.memory.delete(key);
  }
}

export const DBExt = {
  /** Waits for the box, then the stored value of `key`, or `dflt` when absent. */
  async dbValue<T>(key: string, dflt?: T): Promise<T | undefined> {
    const box = await ServiceExt.db;
    return box.get<T>(key, dflt);
  },

  /** Waits for the box and stores `value` under `key`. */
  async dbSave(key: string, value: unknown): Promise<void> {
    const box = await ServiceExt.db;
    box.put(key, value);
  },
};

declare module "../nav/ServiceExt" {
  interface AppObjects {
    db: Promise<Box>;
  }
}
