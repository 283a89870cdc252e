import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";

type Listener = () => void;

/** Base of every change-notifying model: pages subscribe with `useNotifier`. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Bumped on every notification; lets React tell one state from the next. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(fn: Listener): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  removeListener(fn: Listener): void {
    this._listeners.delete(fn);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const fn of [...this._listeners]) fn();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/**
 * Broadcast stream: every listener gets every value added after it subscribed. Once closed it
 * delivers nothing and keeps no listener.
 */
export class Emitter<T> {
  protected _listeners = new Set<(value: T) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  listen(fn: (value: T) => void): () => void {
    if (this._closed) return () => {};
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  add(value: T): void {
    if (this._closed) return;
    for (const fn of [...this._listeners]) fn(value);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }
}

/** Stream with an initial value: a new listener first receives the latest value. */
export class BufferedEmitter<T> extends Emitter<T> {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  override listen(fn: (value: T) => void): () => void {
    if (this.isClosed) return () => {};
    const off = super.listen(fn);
    fn(this._value);
    return off;
  }

  override add(value: T): void {
    if (this.isClosed) return;
    this._value = value;
    super.add(value);
  }
}

/** Re-renders the caller whenever `model` notifies; returns the model for convenience. */
export function useNotifier<M extends ChangeNotifier | null | undefined>(model: M): M {
  const subscribe = useCallback((cb: () => void) => (model ? model.addListener(cb) : () => {}), [model]);
  useSyncExternalStore(
    subscribe,
    () => (model ? model.version : -1),
    () => (model ? model.version : -1),
  );
  return model;
}

/** Latest value of a buffered stream, re-rendering on each new value. */
export function useStream<T>(stream: BufferedEmitter<T>): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      let first = true;
      return stream.listen(() => {
        if (first) {
          first = false;
          return;
        }
        cb();
      });
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, () => stream.value, () => stream.value);
}

/** Calls `fn` for each value of a broadcast stream while the component is mounted. */
export function useListen<T>(stream: Emitter<T>, fn: (value: T) => void): void {
  const ref = useRef(fn);
  useEffect(() => {
    ref.current = fn;
  });
  useEffect(() => stream.listen((v) => ref.current(v)), [stream]);
}
export { SingleFlight } from "./SingleFlight";
export { LatestOnly } from "./LatestOnly";
