/**
 * Native views the host draws over a rectangle the page reserves (the web views of outside pages).
 * The host creates one per `create`, gives it an id, and opens the view's own channel
 * "<viewType>.<id>" on the same transport.
 */
import { MethodChannel } from "./channel";

export const platformViewChannel = new MethodChannel("platform.views");

export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** False while the reserved area is off screen or covered by another page. */
  visible: boolean;
}

export const PlatformViews = {
  /**
   * Creates a view of `viewType` with its creation parameters; `slot` names the element that
   * reserves its place (a host that draws inside the page puts the view there).
   */
  async create(viewType: string, params: Record<string, unknown>, slot: string, rect: ViewRect): Promise<number> {
    const id = await platformViewChannel.invokeMethod<unknown>("create", { viewType, params, slot, rect });
    if (typeof id !== "number" || !Number.isInteger(id)) throw new TypeError("platform view without an id");
    return id;
  },
  place(id: number, rect: ViewRect): Promise<unknown> {
    return platformViewChannel.invokeMethod("place", { id, rect });
  },
  dispose(id: number): Promise<unknown> {
    return platformViewChannel.invokeMethod("dispose", { id });
  },
};
