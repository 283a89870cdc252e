import { useEffect, useState } from "react";
import { hudState as defaultState, type HudState } from "../../core/nav/hud";
import { useNotifier } from "../../core/notify";
import { CustomAnimation } from "../anim/effects";
import { FadingCircle } from "../anim/FadingCircle";
import "./hud.css";

/** How long the loading indicator takes to come and to go. */
export const HUD_ANIMATION_MS = 200;

/**
 * The loading indicator's coming and going: 0 hidden, 1 shown. It stays mounted while it goes, and
 * starts from 0 on the frame after it mounts so the way in is animated too.
 */
function useShowValue(shown: boolean): { mounted: boolean; value: number } {
  const [mounted, setMounted] = useState(shown);
  const [value, setValue] = useState(0);
  if (shown && !mounted) setMounted(true);
  useEffect(() => {
    if (shown) {
      const raf = requestAnimationFrame(() => setValue(1));
      return () => cancelAnimationFrame(raf);
    }
    setValue(0);
    const t = setTimeout(() => setMounted(false), HUD_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [shown]);
  return { mounted, value };
}

/** The loading-and-toast overlay: over everything, never catching a touch. */
export function Hud({ state = defaultState }: { state?: HudState }) {
  useNotifier(state);
  const loading = useShowValue(state.loading);
  if (state.toast) {
    return (
      // Keyed apart from the loading overlay: a toast never inherits its fade.
      <div className="hud hud-mask" data-testid="hud-toast" key="toast">
        <div className="hud-toast" role="alert" key={state.toast.id} style={{ borderRadius: 8 }}>
          {state.toast.text}
        </div>
      </div>
    );
  }
  if (loading.mounted) {
    return (
      <div
        key="loading"
        className="hud hud-mask"
        data-testid="hud-loading"
        style={{ opacity: loading.value, transition: `opacity ${HUD_ANIMATION_MS}ms linear` }}
      >
        <CustomAnimation value={loading.value} duration={HUD_ANIMATION_MS}>
          <div className="hud-box" role="status" aria-label="加载中" style={{ borderRadius: 8 }}>
            <FadingCircle size={45} />
          </div>
        </CustomAnimation>
      </div>
    );
  }
  return null;
}

export { Hud as HudView };
export default Hud;
