/** The rows of the invitation page; each receives the page's model. */
import type { ReactNode } from "react";
import { useScreen } from "../../../core/format/ScreenExt";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { ContextExt } from "../../../core/nav/navigator";
import { NavBackButton } from "../../../core/nav/NavBack";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { settings } from "../../../core/config/settings";
import { useNotifier } from "../../../core/notify";
import type { BannerModel } from "../../../core/models/BannerModel";
import { MQManager } from "../../../native/mq";
import { TextScroll } from "../../../cells";
import { SafeHtml } from "../../../kit/html";
import { ImageView } from "../../../kit/views";
import { imgOf } from "../../../assets/images";
import type { InvHomeModel } from "../model/InvHomeModel";
import { InvPopCode2, InvPopQQ, InvPopRule, InvPopShare } from "../pop/InvPops";
import { InvDetailRoute } from "../page/InvDetailHomePage";
import "./invite.css";

/**
 * Stands in for both a missing and an empty share title, as the header chooses with ||.
 */
export const DEFAULT_SLOGAN = "邀一人最高赚15元  人数不限";

/** A count or an amount; none shows "0". */
const n = (v: string | undefined) => (v === undefined || v === "" ? "0" : v);

/** The scrolling notice: nothing for a blank text, else a pill with 15 copies of it. */
export function InvNoticeView({ text, onClose }: { text: string | undefined; onClose: () => void }) {
  // The test comes before any markup, so a blank text leaves no empty pill and no lone close
  // button in the header. The parent owns the text: onClose has to clear it there, as nothing is
  // remembered here.
  if (EXOptionString.isBlank(text)) return null;
  return (
    <div className="inv-notice" data-testid="inv-notice">
      <ImageView image="inv/notice" width={16} height={16} />
      <div className="inv-notice-track">
        <TextScroll duration={3000} step={100} space={0}>
          {Array.from({ length: 15 }, (_, i) => (
            <SafeHtml key={i} html={text} className="inv-notice-text" />
          ))}
        </TextScroll>
      </div>
      <button type="button" className="inv-notice-close" aria-label="关闭通知" onClick={onClose}>
        <ImageView image="inv/close" width={14} height={14} />
      </button>
    </div>
  );
}

/**
 * The header places its parts by hand from the screen width and the safe area. It carries the
 * page's back button while the page is loaded; in other states the page supplies one itself.
 */
export function InvHeadCell({ model }: { model: InvHomeModel }) {
  const { wdp, safeTop } = useScreen();
  // Subscribing to the user, not just reading it, redraws the header when the user's data change,
  // so the code tab can vanish once bindMentor is set.
  const user = useNotifier(ServiceExt.user);
  // Worked for a width of 375: 236.25 rounds to an image height of 236, the row is 259 high, and
  // the button starts at 213. The button thus straddles the image's lower edge, and the extra 23
  // keeps room for its lower part.
  const height = Math.round(wdp * 0.63);
  return (
    <div className="inv-head" style={{ height: height + 23 }} data-testid="inv-head">
      <img src={imgOf("inv/bg2")} alt="" className="inv-head-bg" style={{ height }} />
      <div className="inv-head-bar" style={{ top: safeTop }}>
        <NavBackButton color="#fff" onPress={() => ContextExt.pop()} />
        <div className="inv-head-notice">
          <InvNoticeView text={model.apprenticeTxt} onClose={() => model.closeNotice()} />
        </div>
      </div>
      <div className="inv-head-title" style={{ top: safeTop + 44 }}>
        <img src={imgOf("inv/title")} alt="" />
        <span data-testid="inv-slogan">{model.shareTitle || DEFAULT_SLOGAN}</span>
      </div>
      <button
        type="button"
        className="inv-head-bt"
        style={{ width: wdp - 80, top: height - 23 }}
        onClick={() => {
          // The pop-up opens first and doesn't wait for the report to the service. share() handles
          // its own failures, so the promise can be dropped without an unhandled rejection.
          InvPopShare.show(model);
          void model.share();
        }}
      >
        立即邀请赚钱
      </button>
      <button type="button" className="inv-side-tab" style={{ top: safeTop + 60 }} onClick={() => InvPopRule.show(model.ruleHtml ?? "")}>
        规则
      </button>
      {user.bindMentor ? null : (
        <button
          type="button"
          className="inv-side-tab inv-side-tab-code"
          style={{ top: safeTop + 120 }}
          data-testid="inv-code-tab"
          onClick={() => InvPopCode2.show(() => void model.loadData())}
        >
          填写邀请码
        </button>
      )}
    </div>
  );
}

/** A rule image, as wide as the screen less 32; unsized data (no width, no height, width 0) take 0.36 of the width. */
export function RuleImage({ image, outlined }: { image: BannerModel | undefined; outlined?: boolean }) {
  // The hook runs ahead of the early return, since React needs the same hooks on every render,
  // with or without an image.
  const { wdp } = useScreen();
  if (!image?.imgUrl) return null;
  const width = wdp - 32;
  // Both sides must be present and above zero. A width of 0 would otherwise divide by zero and
  // give an endless height.
  const sized = image.width !== undefined && image.width > 0 && image.height !== undefined && image.height > 0;
  // On a screen 375 wide the image is 343 wide: data of 686 by 200 give a height of 100, while
  // unsized data give 123.48, rounded to 123.
  const height = Math.round(sized ? (width * image.height!) / image.width! : width * 0.36);
  return (
    <ImageView
      image={image.imgUrl}
      width={width}
      height={height}
      fit="cover"
      borderRadius={8}
      borderSide={outlined ? { width: 2, color: 0xffffd9a8 } : undefined}
      testId="inv-rule-image"
      className="inv-rule-img"
    />
  );
}

/**
 * Both tabs are drawn from the one isDaren flag, so exactly one is selected. The choice lives in
 * the model, which lets it survive the swap of the card these tabs sit in.
 */
function Tabs({ model }: { model: InvHomeModel }) {
  const tab = (label: string, on: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className={"inv-tab" + (on ? " on" : "")}
      onClick={() => {
        // switchDaren flips the flag and takes no target, so a tap on the tab already chosen has
        // to be ignored; otherwise it would jump to the other one.
        if (!on) model.switchDaren();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="inv-tabs" role="tablist">
      {tab("普通奖励", !model.isDaren)}
      {tab("达人奖励", model.isDaren)}
      <ImageView image="inv/tag3" width={56} height={22} className="inv-tag3" />
    </div>
  );
}

/**
 * The index can serve as key because the lists passed in are constants that never reorder.
 */
function Lines({ lines }: { lines: string[] }) {
  return (
    <div className="inv-tips">
      {lines.map((l, i) => (
        <span key={i}>
          {l}
          <br />
        </span>
      ))}
    </div>
  );
}

export const NORMAL_TIPS = [
  "温馨提示：",
  "1、仅限【高额赚-游戏】列表任务，应用列表任务不计入次数；",
  "2、好友绑定邀请关系并完成新手任务后，才能获得邀请奖励；",
  "3、平台严禁作弊，一经发现违规行为，将扣除违规所得；",
];
export const EXPERT_TIPS = [
  "温馨提示：",
  "1、申请达人资格：需满足近15天内邀请并激活20人以上才可申请，否则申请驳回；",
  "2、徒弟/好友完成新手任务并提现1元，才算已激活；",
  "3、达人淘汰机制：单周邀请人数＜30人，会直接取消达人资格哦，且15天内不得再次申请；",
  "3、仅限【高额赚-游戏】列表任务，应用列表任务不计入次数；",
];

/**
 * The shared frame of the three tab cards; the test id is what tells them apart from outside.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="inv-card" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The normal tab's card, shown whatever the expert statuses are. It uses the first rule image,
 * with an outline; both expert cards use the second without one.
 */
export function InvRuleImageCell({ model }: { model: InvHomeModel }) {
  return (
    <Card testId="inv-rule1">
      <Tabs model={model} />
      <RuleImage image={model.ruleImage1} outlined />
      <Lines lines={NORMAL_TIPS} />
    </Card>
  );
}

/**
 * The expert tab's card for every apply status other than 4, which gets the reward card instead.
 */
export function InvDarenCell({ model }: { model: InvHomeModel }) {
  const status = model.expertApplyStatus;
  // The picture follows the status number: status 2 looks for "inv/bt2" first and uses the plain
  // "inv/bt" when there is no such image, so an unexpected number still shows a button.
  const bt = imgOf("inv/bt" + String(status)) ?? imgOf("inv/bt");
  return (
    <Card testId="inv-daren">
      <Tabs model={model} />
      <RuleImage image={model.ruleImage2} />
      <button
        type="button"
        className="inv-apply-bt"
        data-testid="inv-apply-bt"
        data-status={status}
        onClick={() => {
          if (status === 5) void MQManager.show("达人申请失败");
        }}
      >
        <img src={bt} alt={"达人申请状态" + String(status)} width={180} />
      </button>
      <Lines lines={EXPERT_TIPS} />
    </Card>
  );
}

/** The expert reward's status line, by the reward status. */
export function rewardStatusLine(model: InvHomeModel): ReactNode {
  // Taken once for all three texts, so a missing or empty amount reads "0元" in each of them.
  const last = n(model.lastRewardMoney);
  switch (model.expertRewardStatus) {
    case 1:
      return (
        <>
          审核中奖励：<span style={{ color: "#FF7A1A" }}>{last + "元"}</span>
        </>
      );
    case 2:
      return (
        <>
          已发放奖励：<span style={{ color: "#20B26B" }}>{last + "元"}</span>
          <span style={{ color: "#999" }}>{"（累计奖励：" + n(model.expertTotalRewardMoney) + "元）"}</span>
        </>
      );
    // Opens with the same words as status 1; the red colour and the note to contact support set it
    // apart.
    case 3:
      return (
        <>
          审核中奖励：<span style={{ color: "#F2463C" }}>{last + "元（异常，请联系客服）"}</span>
        </>
      );
    // Other numbers, such as 0 or 7, leave the line empty. A status missing from the answer does
    // not end here, because the model has already turned it into 1.
    default:
      return null;
  }
}

/**
 * The claim button stays enabled during a claim, as the model itself drops a second tap while one
 * is running. The "0" for a missing amount is for display only: the claim sends the model's own
 * value, an empty text in that case. After a success the model reloads, and the amount and status
 * line follow from the new answer.
 */
export function InvDarenRewardCell({ model }: { model: InvHomeModel }) {
  const user = ServiceExt.user;
  const line = rewardStatusLine(model);
  return (
    <Card testId="inv-daren-reward">
      <Tabs model={model} />
      <div className="inv-user">
        <ImageView image={user.avatar} width={34} height={34} borderRadius={17} />
        <span className="inv-user-name">{user.nickname ?? ""}</span>
        <ImageView image="inv/tag2" width={56} height={22} />
      </div>
      <div className="inv-pair">
        <Stat value={n(model.invitationYesterdayNum)} label="昨日已邀请有效用户（人）" />
        <Stat value={n(model.invitationActivationYesterdayNum)} label="做满6个任务的用户（人）" />
      </div>
      <div className="inv-reward-box">
        <div className="inv-reward-row">
          <span className="inv-reward-money" data-testid="inv-reward-money">
            {n(model.rewardMoney)}
          </span>
          <span className="inv-reward-unit">
            <ImageView image="inv/tag1" width={40} height={16} />元
          </span>
          <button type="button" className="inv-claim" onClick={() => void model.reward()}>
            领取
          </button>
        </div>
        <div className="inv-reward-status" data-testid="inv-reward-status">
          {line}
        </div>
      </div>
      <div className="inv-daily">每日及时领取，隔日清零不累计</div>
      <RuleImage image={model.ruleImage2} />
    </Card>
  );
}

/**
 * An empty number from the service counts as none, so the configured one is used for it as well as
 * for a missing one.
 */
export function InvKefuCell({ model }: { model: InvHomeModel }) {
  return (
    <button
      type="button"
      className="inv-kefu"
      data-testid="inv-kefu"
      onClick={() => InvPopQQ.show(model.serviceQQ || settings.expertServiceQQ)}
    >
      加速审核？更多达人福利？立即<span className="inv-link-colour">咨询达人客服 &gt;</span>
    </button>
  );
}

/**
 * Prints the value as it stands; callers pass it through n first, so that a missing figure shows
 * as 0 and not as a gap.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className="inv-stat">
      <b>{value}</b>
      <span>{label}</span>
    </div>
  );
}

/**
 * The same on both tabs, as it reads none of the expert fields. Each pair sets today's figure on
 * the left against the running total on the right: money first, then valid invitations, then all
 * invitations. The figures stay the service's own text, so nothing is added up or rounded here.
 */
export function InvRewardCell({ model }: { model: InvHomeModel }) {
  return (
    <div className="inv-card inv-my" data-testid="inv-my-reward">
      <div className="inv-my-title">
        <ImageView image="inv/left" width={10} height={18} />
        <span>我的奖励</span>
        <ImageView image="inv/right" width={10} height={18} />
      </div>
      <div className="inv-pair">
        <Stat value={n(model.totalRewardTodayMoney)} label="今日奖励（元）" />
        <Stat value={n(model.totalRewardMoney)} label="累计奖励（元）" />
      </div>
      <div className="inv-pair">
        <Stat value={n(model.invitationActivationTodayNum)} label="今日有效邀请（人）" />
        <Stat value={n(model.invitationActivationNum)} label="累计有效邀请（人）" />
      </div>
      <div className="inv-pair">
        <Stat value={n(model.invitationTodayNum)} label="今日已邀请（人）" />
        <Stat value={n(model.invitationNum)} label="累计已邀请（人）" />
      </div>
      <button
        type="button"
        className="inv-detail-link"
        onClick={() => void ContextExt.show(<InvDetailRoute />, { name: "invDetail" })}
      >
        邀请明细＞
      </button>
    </div>
  );
}
