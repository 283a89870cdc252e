/**
 * The coach marks of the CPL page: a walk-through on the first visit of each day (marks 1 and 2)
 * and marks on the main button that point to the next step (download, install).
 */
import type { CSSProperties, ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { printLine } from "../../../core/format/log";
import { ScreenExt } from "../../../core/format/ScreenExt";
import type { Box } from "../../../core/store/Box";
import { FrameModel, GlobalKey, GuideWidget } from "../../../kit/guide";
import { ImageView, TxtView } from "../../../kit/views";

const GUIDE1_KEY = "cpl_guide1_";

/** Today's local date, yyyy-mm-dd. */
export function localDay(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const at = (style: CSSProperties): CSSProperties => ({ position: "absolute", ...style });

/** A picture given only a top: centred across the screen. */
function centred(image: string, top: number, size: { width?: number; height?: number }): ReactNode {
  return (
    <div style={at({ left: 0, right: 0, top, display: "flex", justifyContent: "center" })}>
      {/* A picture given only a width keeps its own proportions. */}
      <ImageView
        image={image}
        fit="contain"
        {...size}
        style={size.height === undefined ? { height: "auto" } : undefined}
      />
    </div>
  );
}

const screenWidth = () => ScreenExt.wdp;

export class CplInfoGuide {
  private _keyRefresh?: GlobalKey;
  private _keyTask?: GlobalKey;
  private _keyButton?: GlobalKey;
  private _day?: string;
  box?: Box;

  /** On the head's refresh button. */
  get keyRefresh(): GlobalKey {
    return (this._keyRefresh ??= new GlobalKey("cpl-refresh"));
  }
  /** On the goal row numbered 1. */
  get keyTask(): GlobalKey {
    return (this._keyTask ??= new GlobalKey("cpl-task"));
  }
  /** On the box of the main button. */
  get keyButton(): GlobalKey {
    return (this._keyButton ??= new GlobalKey("cpl-button"));
  }
  get day(): string {
    return (this._day ??= localDay());
  }

  async loadBox(): Promise<void> {
    this.box = await ServiceExt.db;
  }

  /** True until guide 1 has been closed today. */
  get guide1(): boolean {
    const key = GUIDE1_KEY + this.day;
    const stored = this.box?.get<unknown>(key);
    const show = stored !== true;
    printLine(`CplInfoGuide.${key} ${String(stored)} ${show}`);
    return show;
  }

  saveShowGuide(): void {
    this.box?.put(GUIDE1_KEY + this.day, true);
  }

  /** The walk-through's first mark, once a day; any tap stores the day and leads to mark 2. */
  async showGuide1(): Promise<void> {
    if (!this.guide1) return;
    await GuideWidget.showGuide(
      this.keyButton,
      (f) => (
        <>
          <ImageView image="ui/hand3" height={70} style={at({ left: (f.w - 35) / 2, top: f.y - 40 })} />
          {centred("cpl/gc1", f.y - 100, { width: screenWidth() - 48 })}
        </>
      ),
      {
        onClick: () => {
          printLine("点击空白");
          this.saveShowGuide();
          void this.showGuide2();
        },
      },
    );
  }

  /** The refresh button and the first goal row, cut out together. */
  async showGuide2(): Promise<void> {
    const refresh = this.keyRefresh;
    await GuideWidget.showGuide(
      this.keyTask,
      (row) => {
        const r = new FrameModel(refresh);
        return (
          <>
            <ImageView image="cpl/gc3" height={70} style={at({ left: r.x + r.w, top: r.y + 16 })} />
            <ImageView image="ui/hand2" height={56} style={at({ right: 10, top: row.y + 48 })} />
            {centred("cpl/gc2", row.y - 90, { width: screenWidth() - 48 })}
            <div
              style={at({ left: 0, right: 0, top: row.y - 48, display: "flex", justifyContent: "center" })}
            >
              <div
                style={{
                  width: 56,
                  height: 32,
                  boxSizing: "border-box",
                  border: "1px solid #fff",
                  borderRadius: 8,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <TxtView text="知道啦" color="#fff" fontSize={14} />
              </div>
            </div>
          </>
        );
      },
      {
        customKeyBuilder: (row) => {
          const r = new FrameModel(refresh);
          const holes = [{ x: row.x, y: row.y, w: row.w, h: row.h, radius: 8 }];
          if (r.rendered) holes.unshift({ x: r.x - 10, y: r.y, w: r.w + 20, h: r.h, radius: 3 });
          return holes;
        },
      },
    );
  }

  /** A download has really started. */
  async showGuide3(): Promise<void> {
    await GuideWidget.showGuide(this.keyButton, (f) => (
      <>
        <ImageView image="ui/hand4" height={70} style={at({ right: 60, top: f.y - 46 })} />
        {centred("cpl/gc4", f.y - 138, { height: 98 })}
      </>
    ));
  }

  /** A refresh found the game still not installed. */
  async showGuide4(action: () => void): Promise<void> {
    await this.buttonMark(
      (f) => (
        <>
          <ImageView image="ui/hand3" height={70} style={at({ left: (f.w - 35) / 2, top: f.y - 40 })} />
          {centred("cpl/gc5", f.y - 80, { height: 22 })}
        </>
      ),
      action,
    );
  }

  /** A goal was tapped before anything was downloaded. */
  async showGuideDownload(action: () => void): Promise<void> {
    await this.buttonMark((f) => centred("cpl/gc6", f.y - 80, { height: 80 }), action);
  }

  /** A goal was tapped after a download while the game is not installed. */
  async showGuideInstall(action: () => void): Promise<void> {
    await this.buttonMark((f) => centred("cpl/gc7", f.y - 80, { height: 80 }), action);
  }

  /** A tap on the main button's hole runs `action`; a tap beside only closes. */
  private buttonMark(builder: (f: FrameModel) => ReactNode, action: () => void): Promise<void> {
    return GuideWidget.showGuide(this.keyButton, builder, { onKeyWidgetClick: action });
  }
}
