import { hudState as defaultState, type HudState } from "../../core/nav/hud";
import { useNotifier } from "../../core/notify";
import "./hud.css";
import { Spinner } from "../anim/Spinner";

/** The loading-and-toast overlay: over everything, never catching a touch. */
export function Hud({ state = defaultState }: { state?: HudState }) {
  useNotifier(state);
  if (state.toast) {
    return (
      <div className="hud hud-mask" data-testid="hud-toast">
        <div className="hud-toast" role="alert" key={state.toast.id}>
          {state.toast.text}
        </div>
      </div>
    );
  }
  if (state.loading) {
    return (
      <div className="hud hud-mask" data-testid="hud-loading">
        <div className="hud-box" role="status" aria-label="加载中">
          <Spinner size={36} stroke={3} color="#fff" track="rgba(255, 255, 255, 0.25)" />
        </div>
      </div>
    );
  }
  return null;
}

export { Hud as HudView };
export default Hud;
