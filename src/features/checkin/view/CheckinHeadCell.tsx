/** The check-in tab's head: today's red packet, the day strip, the rule and history buttons. */
import { useEffect, useRef, type Ref } from "react";
import { ScreenExt } from "../../../core/format/ScreenExt";
import { openPage } from "../../../core/nav/registry";
import { img } from "../../../assets/images";
import { showDialog, useClose } from "../../../pop/dialog";
import type { CheckinDayModel, CheckinModel } from "../model/CheckinModel";

const DAY_WIDTH = 38;
const DAY_GAP = 16;

/**
 * Where the strip jumps to so that today stands near the middle; days 0 to 3 are on screen
 * anyway and never scroll.
 */
export function stripOffset(todayIndex: number, screenWidth: number): number | null {
  if (todayIndex <= 3) return null;
  // Day 10 on a 390 wide screen gives 380 - 161 + 26.6 = 245.6.
  const at = todayIndex * DAY_WIDTH - (screenWidth - 68) / 2 + 26.6;
  // A wide screen can push the result below zero: day 4 at 1000 gives 152 - 466 + 26.6 = -287.4,
  // which becomes 0. That differs from null, which tells the caller to leave the scroll position
  // alone.
  return at < 0 ? 0 : at;
}

/**
 * The end of the period is asked first, so it hides the amount even on a day already received. A
 * received packet without money reads ￥0.
 */
function packetText(m: CheckinModel): string {
  if (m.periodEnded) return "敬请期待";
  if (m.todayReceived) return "￥" + (m.todayPacket?.money ?? "0") + "\n已发放";
  return "随机金额";
}

/**
 * Here the received day is asked first, the reverse of `packetText`. With both flags set the
 * packet reads 敬请期待 and the button 明天再来, so the two chains can't be merged into one without
 * changing the text.
 */
function packetButton(m: CheckinModel): string {
  if (m.todayReceived) return "明天再来";
  if (m.periodEnded) return "下期再来";
  return "签到领现金";
}

/** Today's packet; the coach mark draws a copy of it that takes no taps. */
export function CheckinHeadMoney({ model, keyRef }: { model: CheckinModel; keyRef?: Ref<HTMLDivElement> }) {
  return (
    <div className="ck-money" ref={keyRef} data-testid="checkin-packet">
      <img className="ck-money-bg" src={img("checkin/bg1")} alt="" />
      <div className="ck-money-bag">
        <img src={img("checkin/redbag1")} alt="" />
        <span data-testid="checkin-packet-text">{packetText(model)}</span>
      </div>
      <button
        type="button"
        className="ck-money-bt"
        data-testid="checkin-packet-button"
        onClick={() => void model.submit()}
      >
        {packetButton(model)}
      </button>
    </div>
  );
}

/**
 * Received wins over today: once today's packet is paid it takes the paid bag and 已发放 like earlier
 * days, while the `ck-today` class still marks it. A day that is neither keeps the defaults set
 * first.
 */
function DayView({ day }: { day: CheckinDayModel }) {
  const today = day.isToday;
  // The literal union keeps `bag` acceptable to `img`; a plain string type would lose the check on
  // picture names.
  let bag: "checkin/redbag3" | "checkin/redbag4" | "checkin/redbag5" = "checkin/redbag4";
  let text = "金额随机";
  if (day.received) {
    bag = "checkin/redbag3";
    text = "￥" + (day.money ?? "0") + "\n已发放";
  } else if (today) {
    bag = "checkin/redbag5";
    text = "￥" + (day.money ?? "0");
  }
  return (
    <div className={"ck-day" + (today ? " ck-today" : "")} data-testid="checkin-day">
      <span className="ck-day-label">{day.dayLabel ?? ""}</span>
      <span className="ck-dot" />
      <div className="ck-day-bag">
        <img src={img(bag)} alt="" />
        <span>{text}</span>
      </div>
    </div>
  );
}

/** The strip of days; jumps to today once, after its first frame. */
export function CheckinDaysCell({ model }: { model: CheckinModel }) {
  const list = useRef<HTMLDivElement>(null);
  // A ref, not state: setting it draws nothing, and it outlives a change of model, so a later
  // model does not pull the strip away from where the user scrolled it.
  const scrolled = useRef(false);
  useEffect(() => {
    if (scrolled.current) return;
    scrolled.current = true;
    // Day index and screen width are read inside the frame, so the jump uses the values of that
    // moment and a list that has been laid out.
    const raf = requestAnimationFrame(() => {
      const at = stripOffset(model.todayIndex, ScreenExt.wdp);
      if (at !== null && list.current) list.current.scrollLeft = at;
    });
    // Drops a frame still pending when the strip unmounts or the model changes.
    return () => cancelAnimationFrame(raf);
  }, [model]);
  // The count comes from today's position, not from counting received days: at index 4 it reads 4
  // before today's check-in and 5 after it.
  const n = model.todayReceived ? model.todayIndex + 1 : model.todayIndex;
  return (
    <div className="ck-days">
      <div className="ck-days-line">
        每天签到奖励<b>0.3</b>元起，已累计签到<b data-testid="checkin-count">{n}</b>天
      </div>
      <div className="ck-days-list" ref={list} data-testid="checkin-strip">
        <div className="ck-days-track" style={{ gap: DAY_GAP }}>
          {model.days.map((d, i) => (
            <DayView key={i} day={d} />
          ))}
        </div>
      </div>
    </div>
  );
}

function PopCheckinGuideView() {
  const close = useClose();
  return (
    <div className="ck-guide-pop" data-testid="pop-checkin-guide">
      <img className="ck-guide-img" src={img("checkin/guide")} alt="签到规则" />
      <button type="button" className="ck-guide-close" aria-label="关闭" onClick={close}>
        <img src={img("ui/close1")} alt="" />
      </button>
    </div>
  );
}

/** The rule dialog: the rules are drawn in the picture. */
export const PopCheckinGuide = {
  show(): void {
    void showDialog("checkinGuide", <PopCheckinGuideView />);
  },
};

/**
 * `keyRef` goes through to the packet, not to the head's own box, so a caller that measures it
 * gets the packet's place.
 */
export function CheckinHeadCell({ model, keyRef }: { model: CheckinModel; keyRef?: Ref<HTMLDivElement> }) {
  // The name is kept in a variable because it is used twice: for the picture and for `data-image`,
  // where a test can read it without knowing the resolved address.
  const title = model.periodEnded ? "checkin/title1" : "checkin/title2";
  return (
    <div className="ck-head" data-testid="checkin-head">
      <img className="ck-head-bg" src={img("checkin/bg")} alt="" />
      <img className="ck-deco ck-bg8" src={img("checkin/bg8")} alt="" />
      <img className="ck-deco ck-bg3l" src={img("checkin/bg3_left")} alt="" />
      <img className="ck-deco ck-bg3r" src={img("checkin/bg3_right")} alt="" />
      <img className="ck-deco ck-bg2l" src={img("checkin/bg2_left")} alt="" />
      <img className="ck-deco ck-bg2r" src={img("checkin/bg2_right")} alt="" />
      <img
        className="ck-title"
        src={img(title)}
        alt=""
        data-testid="checkin-title"
        data-image={title}
      />
      <div className="ck-packets">
        <CheckinHeadMoney model={model} keyRef={keyRef} />
        <div className="ck-small">
          <img src={img("checkin/redbag2")} alt="" />
          <span data-testid="checkin-small">{model.periodEnded ? "下期再来" : "明天再来"}</span>
        </div>
      </div>
      <CheckinDaysCell model={model} />
      <div className="ck-tags">
        <button type="button" className="ck-tag" onClick={() => PopCheckinGuide.show()}>
          规则
        </button>
        <button type="button" className="ck-tag" onClick={() => void openPage("checkinRecords")}>
          签到记录
        </button>
      </div>
    </div>
  );
}

