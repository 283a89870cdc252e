/**
 * The two pop-ups of a claimed daily reward: the reward with its offer to double it by a video,
 * and the doubled reward. Neither closes on a tap outside; Back closes both.
 */
import { useRef, type ReactNode } from "react";
import { navigator, type RoutePromise } from "../../../core/nav/navigator";
import { useClose } from "../../../pop/dialog";
import { whenClosed } from "../../../pop/closeHook";
import { ImageView } from "../../../kit/views";
import { img } from "../../../assets/images";
import "../view/dailytask.css";

function push(name: string, node: ReactNode): RoutePromise<unknown> {
  return navigator.push(() => node, { kind: "dialog", name, barrierDismissible: false });
}

/** Runs `fn` for the first tap only (a double tap lands twice before the dialog is gone). */
function useOnce(): (fn: () => void) => void {
  const done = useRef(false);
  return (fn) => {
    if (done.current) return;
    done.current = true;
    fn();
  };
}

function Coins({ myCoin, myMoney }: { myCoin: string; myMoney: string }) {
  return (
    <div className="dt-pop-coins" data-testid="pop-coins">
      {"我的金币：" + myCoin}
      <span className="dt-pop-money">{"=" + myMoney}</span>
    </div>
  );
}

interface RewardProps {
  rewardText: string;
  myCoin: string;
  myMoney: string;
  onDouble: () => void;
  onClose: () => void;
}

function PopTaskRewardView(p: RewardProps & { chosen: () => void }) {
  const close = useClose();
  const once = useOnce();
  const then = (fn: () => void) =>
    once(() => {
      p.chosen();
      close();
      fn();
    });
  return (
    <div className="dt-pop" data-testid="pop-task-reward">
      <img src={img("job/bg5")} className="dt-pop-bg" alt="" />
      <button
        type="button"
        className="dt-pop-close"
        aria-label="关闭"
        data-testid="pop-task-reward-close"
        onClick={() => then(p.onClose)}
      >
        <ImageView image="job/close" width={26} height={26} fit="contain" />
      </button>
      <div className="dt-pop-reward">{p.rewardText}</div>
      <div className="dt-pop-tips">
        <ImageView image="job/tips" width={220} height={70} fit="contain" />
        <span>看视频奖励翻倍</span>
      </div>
      <button
        type="button"
        className="dt-pop-open"
        aria-label="翻倍领取"
        data-testid="pop-task-reward-double"
        onClick={() => then(p.onDouble)}
      >
        <ImageView image="job/open2" width={96} height={96} fit="contain" />
        <span>翻倍</span>
      </button>
      <Coins myCoin={p.myCoin} myMoney={p.myMoney} />
    </div>
  );
}

export const PopTaskReward = {
  /**
   * Returns at once. The close icon runs `onClose` and the double button `onDouble`, each after the
   * dialog has gone; Back counts as the close icon, so the tab reloads however the reward is left.
   */
  show(rewardText: string, myCoin: string, myMoney: string, onDouble: () => void, onClose: () => void): void {
    let chosen = false;
    const route = push(
      "PopTaskReward",
      <PopTaskRewardView
        rewardText={rewardText}
        myCoin={myCoin}
        myMoney={myMoney}
        onDouble={onDouble}
        onClose={onClose}
        chosen={() => (chosen = true)}
      />,
    );
    whenClosed(route, () => {
      if (!chosen) onClose();
    });
  },
};

function PopTaskRewardDoubleView(p: { rewardCoin: string; myCoin: string; myMoney: string }) {
  const close = useClose();
  const once = useOnce();
  return (
    <div className="dt-pop dt-pop-double" data-testid="pop-task-reward-double-done">
      <img src={img("job/bg3")} className="dt-pop-bg" alt="" />
      <img src={img("job/bg4")} className="dt-pop-bg4" alt="" />
      <button
        type="button"
        className="dt-pop-close dt-pop-close1"
        aria-label="关闭"
        data-testid="pop-task-double-close"
        onClick={() => once(close)}
      >
        <ImageView image="job/close1" width={26} height={26} fit="contain" />
      </button>
      <div className="dt-pop-congrats">恭喜您！已获得奖励</div>
      <div className="dt-pop-coin">
        <span className="dt-pop-coin-num">{p.rewardCoin}</span>
        <span className="dt-pop-coin-unit">金币</span>
      </div>
      <Coins myCoin={p.myCoin} myMoney={p.myMoney} />
      <button type="button" className="dt-pop-happy" data-testid="pop-task-happy" onClick={() => once(close)}>
        开心收下
      </button>
    </div>
  );
}

export const PopTaskRewardDouble = {
  /** Returns at once; `onClosed` runs once the dialog has gone, by either control or by Back. */
  show(rewardCoin: string, myCoin: string, myMoney: string, onClosed: () => void): void {
    whenClosed(
      push(
        "PopTaskRewardDouble",
        <PopTaskRewardDoubleView rewardCoin={rewardCoin} myCoin={myCoin} myMoney={myMoney} />,
      ),
      onClosed,
    );
  },
};
