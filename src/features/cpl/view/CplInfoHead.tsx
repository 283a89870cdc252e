/** The head of the CPL page: the game, the player's account, the tips and the daily-task card. */
import { useRef, type ReactNode } from "react";
import { HashSting } from "../../../core/format/HashSting";
import { ExtInt } from "../../../core/format/ExtInt";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { openPage } from "../../../core/nav/registry";
import { useNotifier } from "../../../core/notify";
import { AdIcon, TextScroll, TimerBuild } from "../../../cells";
import { AutoRotationAnimation } from "../../../kit/anim";
import { SafeHtml } from "../../../kit/html";
import { ImageView } from "../../../kit/views";
import { img } from "../../../assets/images";
import { useCpl } from "../model/CplProvider";
import type { CplInfoModel } from "../model/CplInfoModel";
import { MoneyCardView } from "./cards";
import { ScaleDownLine } from "./ScaleDown";

/**
 * The `!` marks after a check with this helper lean on it being true for null and undefined.
 */
const blank = (s: string | null | undefined) => EXOptionString.isBlank(s);

/**
 * The countdown of the head. It counts from a deadline taken when `stopSecond` arrives, so a
 * rebuild for any other reason takes nothing off; the first build already shows one second less.
 */
export function CplCountdown({ stopSecond }: { stopSecond: number }): ReactNode {
  // A ref and not state: the start can be replaced during the render itself, without asking for
  // another one.
  const from = useRef<{ value: number; at: number } | null>(null);
  // Only a different number restarts the count. If 60 arrives again 20 seconds later, the old
  // start is kept and the display goes on from where it was.
  if (from.current?.value !== stopSecond) from.current = { value: stopSecond, at: Date.now() };
  // `at` is also the key of the timer below, so a new start mounts a new timer in place of one
  // that may already have stopped.
  const { value, at } = from.current;
  return (
    <TimerBuild
      key={at}
      builder={(view) => {
        // Worked from the clock and not by counting ticks, so late or skipped ticks lose nothing.
        // With value 10, the first build gives 10 - 1 - 0 = 9; after 3.2 seconds it gives 10 - 1 -
        // 3 = 6.
        const left = value - 1 - Math.floor((Date.now() - at) / 1000);
        // Value 10 reaches 0 after nine seconds and stops there. A value of 1 stops on its first
        // build, and the clamp below keeps a late build from showing a negative time.
        if (left < 1) view.stop = true;
        return (
          <span className="cpl-countdown" data-testid="cpl-countdown">
            {ExtInt.duration(Math.max(0, left))}
          </span>
        );
      }}
    />
  );
}

/**
 * Scrolls one line for each rewarded user. A blank nickname becomes "***" and a blank amount is
 * taken as "1", so a sparse record still reads as a full sentence.
 */
function Notice({ model }: { model: CplInfoModel }): ReactNode {
  // An empty list leaves a placeholder element, and the scroller is not mounted without items.
  if (model.rewardUsers.length === 0) return <div className="cpl-notice-empty" />;
  return (
    <div className="cpl-notice" data-testid="cpl-notice">
      <ImageView image="ui/notice" width={16} height={16} style={{ flex: "none" }} />
      <div className="cpl-notice-scroll">
        <TextScroll duration={3000} step={100} space={0}>
          {model.rewardUsers.map((u, i) => (
            <span key={i} className="cpl-notice-item">
              <ImageView
                image={u.avatar}
                width={18}
                height={18}
                borderRadius={9}
                className="cpl-notice-avatar"
              />
              {"【" + (blank(u.nickname) ? "***" : u.nickname!) + "】提现了"}
              {HashSting.trimMoney(blank(u.money) ? "1" : u.money!) + "元到微信"}
            </span>
          ))}
        </TextScroll>
      </div>
    </div>
  );
}

/**
 * The game's icon, name, reward and remaining time. An image that is not a URL gets an empty
 * placeholder instead of the icon, and a missing reward is formatted from "0.0". The
 * remaining-time text is drawn in either case, but the countdown beside it only while `stopSecond`
 * is above zero.
 */
function Info({ model }: { model: CplInfoModel }): ReactNode {
  const ad = model.ad;
  // The cut name wins unless it is blank; the full name is the fallback, and a null there ends as
  // empty text below.
  const name = blank(ad.adnamecut) ? ad.name : ad.adnamecut;
  return (
    <div className="cpl-info" data-testid="cpl-info">
      {EXOptionString.isUrl(ad.image) ? (
        <AdIcon url={ad.image} tag={ad.issue} size={66} radius={12} />
      ) : (
        <span className="cpl-info-noicon" />
      )}
      <div className="cpl-info-main">
        <div className="cpl-info-title">
          <span className="cpl-info-name cpl-ellipsis" data-testid="cpl-name">
            {name ?? ""}
          </span>
          <span className="cpl-info-money" data-testid="cpl-money">
            {"+" + HashSting.formatMoney(model.money ?? "0.0") + "元"}
          </span>
        </div>
        {!blank(model.cardTotalRewardMoney) ? (
          <MoneyCardView money={model.cardTotalRewardMoney!} large />
        ) : null}
        <div className="cpl-info-sub cpl-ellipsis">{model.sizeText ?? ""}</div>
        <div className="cpl-info-sub cpl-info-time">
          <span className="cpl-ellipsis">{"剩余" + model.stopNum + (model.stopUnit ?? "")}</span>
          {model.stopSecond > 0 ? (
            <>
              <span style={{ width: 8, flex: "none" }} />
              <CplCountdown stopSecond={model.stopSecond} />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The shared strip for one line of the account area; `className` is added to the base class and
 * does not replace it.
 */
function Row({
  children,
  className,
  onClick,
  testId,
}: {
  children: ReactNode;
  className?: string;
  onClick?: () => void;
  testId?: string;
}): ReactNode {
  return (
    <div className={"cpl-play" + (className ? " " + className : "")} onClick={onClick} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Reads `playInfo` without listening to it: the refresh icon and the registration badge stay
 * current because `CplInfoHead` listens and renders this again. Wrapping it in `memo` would freeze
 * them, since `model` stays the same object.
 */
function Top({ model }: { model: CplInfoModel }): ReactNode {
  const play = model.playInfo;
  // The refresh button's element is handed to the model's guide through this ref, so code outside
  // the component can find the button. The ref callback is a new function on each render, so React
  // sets the ref to null and then to the element again on each commit; after an unmount it stays
  // null.
  const key = model.guide.keyRefresh;
  return (
    <div className="cpl-top">
      <span className="cpl-uid cpl-ellipsis">{"UID " + (ServiceExt.user.userid ?? "")}</span>
      <button
        type="button"
        className="cpl-top-bt"
        data-testid="cpl-refresh"
        ref={(el) => void (key.current = el)}
        onClick={() => void model.playInfoRefresh()}
      >
        {play.refreshing ? (
          <AutoRotationAnimation image="cpl/refresh" size={14} duration={1000} />
        ) : (
          <img src={img("cpl/refresh")} alt="" style={{ height: 14 }} />
        )}
        <span>刷新</span>
      </button>
      <button
        type="button"
        className="cpl-top-bt help"
        data-testid="cpl-help"
        onClick={() =>
          // A white back arrow on a transparent bar over the strategy page.
          void openPage("webPage", { url: model.help, titleColor: 0xffffffff, backgroundColor: 0x00000000 })
        }
      >
        <img src={img("cpl/help")} alt="" style={{ height: 14 }} />
        <span>攻略</span>
      </button>
      <span style={{ flex: 1 }} />
      {play.isBind ? (
        <span className="cpl-badge" style={{ background: "#31CE98" }} data-testid="cpl-bind">
          注册成功
        </span>
      ) : (
        <span className="cpl-badge" style={{ background: "#66A8FF" }} data-testid="cpl-bind">
          未注册
        </span>
      )}
    </div>
  );
}

/** The head; it redraws whenever the play account notifies (and with the page). */
export function CplInfoHead(): ReactNode {
  // Takes the model from the provider, so the head has to be rendered under `CplProvider`, as the
  // page does.
  const model = useCpl();
  // Listens to the play account only. Changes announced by the model itself arrive through the
  // page, which listens to the model and renders the head again.
  const play = useNotifier(model.playInfo);
  // Used by both layouts below: scaled to its line once the account is bound, centred as plain
  // text before that. Without an id only the label shows.
  const device = "设备号：" + (play.deviceId ?? "");
  // `isBind` picks the middle part: the device and the bound account's text, or the registration
  // hint, the device and a row that refreshes on a tap anywhere in it. The toggle strip below is
  // drawn in both states and calls `play.open()` even when blank tips leave it without text; the
  // arrow follows `showTips`. The daily card depends on `hasDailyTask` alone, and a missing amount
  // is left empty in its text.
  return (
    <div className="cpl-head" data-testid="cpl-head" style={{ backgroundImage: `url(${img("cpl/bg6")})` }}>
      <Notice model={model} />
      <Info model={model} />
      <Top model={model} />
      {play.isBind ? (
        <>
          <Row testId="cpl-device">
            <div className="cpl-device">
              <ScaleDownLine text={device} testId="cpl-device-line" />
            </div>
          </Row>
          <Row testId="cpl-bound">
            <SafeHtml html={play.boundText} className="cpl-html" />
          </Row>
        </>
      ) : (
        <>
          <Row>
            <div className="cpl-register">
              {blank(play.registerTips) ? "“请先下载注册 试玩仅限福利场”" : play.registerTips}
            </div>
          </Row>
          <Row>
            <div style={{ height: 8 }} />
          </Row>
          <Row testId="cpl-device">
            <div className="cpl-device centred">{device}</div>
          </Row>
          <Row
            className="cpl-refresh-row"
            testId="cpl-refresh-row"
            onClick={() => void model.playInfoRefresh()}
          >
            <div className="cpl-refresh-text">
              成功注册账号后请<span className="cpl-link">点击刷新</span>，确认显示账号后再试玩或充值
            </div>
          </Row>
        </>
      )}
      {play.showTips ? (
        <>
          <Row>
            <div style={{ height: 14 }} />
          </Row>
          <Row>
            <div className="cpl-tips-title">温馨提示：</div>
          </Row>
          <Row testId="cpl-tips">
            <SafeHtml html={play.tips} className="cpl-html" />
          </Row>
        </>
      ) : null}
      <div className="cpl-play cpl-bottom" data-testid="cpl-tips-toggle" onClick={() => play.open()}>
        {!blank(play.tips) ? (
          <span className="cpl-bottom-text">
            （展开温馨提示
            <span className="cpl-arrow">
              <ImageView
                image={play.showTips ? "cpl/arr1" : "cpl/arr2"}
                width={8}
                height={8}
                fit="contain"
                style={{ transform: play.showTips ? "rotate(-90deg)" : "rotate(90deg)" }}
              />
            </span>
            ）
          </span>
        ) : null}
      </div>
      <div style={{ height: 14 }} />
      {play.hasDailyTask ? (
        <div
          className="cpl-daily"
          data-testid="cpl-daily"
          onClick={() => void openPage("webPage", { url: play.dailyTaskUrl, notTitle: true })}
        >
          <ImageView image="cpl/redbag2" width={36} height={36} style={{ flex: "none" }} />
          <div className="cpl-daily-main">
            <ImageView image="cpl/title" height={16} style={{ width: "auto", alignSelf: "flex-start" }} />
            <div className="cpl-daily-text cpl-ellipsis">
              {"福利全新上线，每日领" + (play.dailyTaskMoney ?? "") + "元"}
            </div>
          </div>
          <ImageView image="cpl/arr4" width={14} height={14} style={{ flex: "none" }} />
        </div>
      ) : null}
    </div>
  );
}
