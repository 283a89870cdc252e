/**
 * The twelve app-wide objects, created lazily on first use and kept for the process.
 * The root (app/ProviderMain) registers the factories in their declared order; core names no feature.
 */

/**
 * The app-wide objects by name. Each object's module declares its own entry by augmenting this
 * interface, so this container names none of them and imports nothing it serves.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the objects' augmentations
export interface AppObjects {}

/** Objects a page provides to its parts while it is mounted (the newest wins); features augment it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' augmentations
export interface PageObjects {}

export type AppObjectName = keyof AppObjects;
export type AppFactories = { [K in AppObjectName]: () => AppObjects[K] };

let factories: Partial<AppFactories> = {};
let instances: Partial<AppObjects> = {};

/** Registers the root's factories (app/provider). */
export function provideAppObjects(f: Partial<AppFactories>): void {
  factories = { ...factories, ...f };
}

/** Tests: put a ready object in place of the factory's. */
export function overrideAppObject<K extends AppObjectName>(name: K, value: AppObjects[K]): void {
  instances[name] = value;
}

/** Tests: forget every created object (factories stay). */
export function resetAppObjects(): void {
  instances = {};
}

function get<K extends AppObjectName>(name: K): AppObjects[K] {
  const have = instances[name];
  if (have !== undefined) return have as AppObjects[K];
  const f = factories[name];
  if (!f) throw new Error(`ServiceExt.${name}: no app object of this type is provided`);
  const made = f();
  instances[name] = made;
  return made;
}

const pageObjects = new Map<string, unknown[]>();

/** Provides a page's object to `ServiceExt[name]`; the returned function withdraws it. */
export function providePageObject<K extends keyof PageObjects>(name: K, value: PageObjects[K]): () => void {
  let stack = pageObjects.get(name);
  if (!stack) pageObjects.set(name, (stack = []));
  const own = stack;
  own.push(value);
  return () => {
    const i = own.lastIndexOf(value);
    if (i >= 0) own.splice(i, 1);
  };
}

function pageObject(name: string): unknown {
  const stack = pageObjects.get(name);
  const top = stack?.[stack.length - 1];
  if (top === undefined) throw new Error(`ServiceExt.${name}: no page provides it now`);
  return top;
}

/** Getters of the app-wide objects and of the page-provided ones; a lookup only, never a subscription. */
export const ServiceExt = new Proxy({} as Readonly<AppObjects & PageObjects>, {
  get: (_, name) => {
    if (typeof name !== "string") return undefined;
    return pageObjects.has(name) ? pageObject(name) : get(name as AppObjectName);
  },
});
