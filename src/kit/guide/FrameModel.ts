/**
 * Where a keyed control lies on the screen, read at one moment. Keys are ref objects the page
 * hands to the control (`ref={key}`); the coach marks read them to cut their holes.
 */

/** A key for one control, kept as long as the page; React fills `current` when it mounts. */
export class GlobalKey<T extends Element = HTMLElement> {
  current: T | null = null;
  constructor(readonly label = "") {}

  toString(): string {
    return `GlobalKey(${this.label})`;
  }
}

function plain(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

export class FrameModel {
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  /** The key is attached to a control that is on screen and laid out. */
  rendered = false;

  constructor(key?: GlobalKey<Element> | null) {
    const el = key?.current;
    // A control that is detached or not laid out (display: none) has no boxes.
    if (!el || !el.isConnected || el.getClientRects().length === 0) return;
    const r = el.getBoundingClientRect();
    this.x = r.left;
    this.y = r.top;
    this.w = r.width;
    this.h = r.height;
    this.rendered = true;
  }

  toString(): string {
    return `frame: x:${plain(this.x)} y:${plain(this.y)} w:${plain(this.w)} h:${plain(this.h)}`;
  }
}
