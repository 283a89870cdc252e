import { navigator } from "../../../core/nav/navigator";
import { useScreen } from "../../../core/format/ScreenExt";
import { ImageView } from "../../../kit/views";
import "./newuser.css";

export const VIDEO_TIPS_MS = 2000;

let showing = false;

const STEPS = [" 观看视频", " 点击视频下载内容", " 打开应用体验15秒"];

function VideoTips({ isDays, amount }: { isDays: boolean; amount: string }) {
  const { wdp } = useScreen();
  return (
    <div className="nu-tips" style={{ width: wdp - 90 }} data-testid="pop-video-tips">
      <div className="nu-tips-amount" data-testid="pop-video-tips-amount">
        {amount}
        <small>{isDays ? "天" : "元"}</small>
        {isDays && <span className="nu-speed">加速</span>}
      </div>
      <div className="nu-tips-title">下载任务</div>
      <div className="nu-steps">
        <b>任务步骤：</b>
        {STEPS.map((s) => (
          <div key={s}>
            <ImageView image="ui/coin" width={16} height={16} fit="contain" />
            {s}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A two-second tip before a rewarded video. One at a time: a show while one is up does nothing
 * (its onDone never runs) and answers false. After 2 s the tip takes away its own route (a page
 * pushed over it meanwhile stays) and runs onDone once.
 */
export const PopVideoTips = {
  get showing(): boolean {
    return showing;
  },

  show(onDone: () => void, isDays: boolean, amount: string): Promise<boolean> {
    if (showing) return Promise.resolve(false);
    showing = true;
    const p = navigator.push(() => <VideoTips isDays={isDays} amount={amount} />, {
      kind: "dialog",
      name: "popVideoTips",
      barrierDismissible: false,
      willPop: () => false,
    });
    void p.then(() => (showing = false));
    return new Promise((resolve) => {
      setTimeout(() => {
        navigator.removeRoute(p.route);
        resolve(true);
        onDone();
      }, VIDEO_TIPS_MS);
    });
  },
};
