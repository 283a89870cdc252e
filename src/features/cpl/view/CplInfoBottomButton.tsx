/** The main button of the CPL page; after a failed download, with the browser button beside it. */
import { memo, useReducer, type ReactNode } from "react";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { useListen } from "../../../core/notify";
import { App } from "../../../native/deviceApps";
import type { CplInfoModel } from "../model/CplInfoModel";

function MainButton({
  model,
  fontSize,
  fontWeight,
}: {
  model: CplInfoModel;
  fontSize: number;
  fontWeight: number;
}): ReactNode {
  const valid = model.validBt;
  // Undefined means that no download is running, which differs from 0, a download that has just
  // begun and is drawn fully grey.
  const p = model.progress;
  // The grey part: none without a download, the part not yet downloaded while one runs, all when invalid.
  const grey = valid ? (p === undefined ? 0 : 1 - Math.min(1, Math.max(0, p))) : 1;
  // An invalid button is marked and greyed but not disabled, so a tap still reaches
  // model.submit().
  return (
    <button
      type="button"
      className="cpl-main-bt"
      data-testid="cpl-main-bt"
      data-valid={valid}
      onClick={() => void model.submit()}
    >
      <span className="cpl-main-bt-grey" data-testid="cpl-main-bt-grey" style={{ width: `${grey * 100}%` }} />
      <span className="cpl-main-bt-label cpl-ellipsis" style={{ fontSize, fontWeight }}>
        {model.bt}
      </span>
    </button>
  );
}

/** Redraws on the model's state stream only. */
export const CplInfoBottomButton = memo(function CplInfoBottomButton({
  model,
}: {
  model: CplInfoModel;
}): ReactNode {
  // The model stays the same object while its fields change, so memo sees equal props. Raising
  // this counter is what forces a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListen(model.stateStream, () => redraw());
  const key = model.guide.keyButton;
  const failed = model.installState === 5;
  // The bar carries the guide's key in both layouts, so the key's element survives the switch
  // between one button and two.
  return (
    <div className="cpl-bottom-bar" data-testid="main-button" ref={(el) => void (key.current = el)}>
      {failed ? (
        <div className="cpl-bottom-two">
          <MainButton model={model} fontSize={14} fontWeight={400} />
          <button
            type="button"
            className="cpl-browser-bt"
            data-testid="cpl-browser-bt"
            onClick={() => {
              // Read at the time of the tap. The blank test below is what allows the non-null
              // assertion on launch.
              const url = model.downPath;
              if (EXOptionString.isBlank(url)) return;
              void App.launch.url(url!).catch((e: unknown) => console.log("browserLaunch: " + String(e)));
            }}
          >
            使用默认浏览器下载
          </button>
        </div>
      ) : (
        <MainButton model={model} fontSize={16} fontWeight={500} />
      )}
    </div>
  );
});
