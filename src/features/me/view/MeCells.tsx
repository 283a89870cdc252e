/*
 * Draws the me tab's sections: icon bars, profile head with the money card, coupon wallet and
 * section titles. Bars and titles arrive as props, while the profile and the counters are read
 * from ServiceExt through useNotifier, so those parts redraw on a notification without a page
 * reload. Taps leave through openPage, the model's barAction or a callback from the caller, and no
 * component here holds state of its own.
 */
import type { ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { openPage } from "../../../core/nav/registry";
import type { TabModel } from "../../../core/models";
import { ImageView } from "../../../kit/views";
import { homeBarBadge as badge } from "../../home";
import "./me.css";

/**
 * Sizes in pixels. MARGIN counts twice in both directions: above and below the grid, and left and
 * right of it.
 */
const ROW_H = 60;
const ROW_GAP = 10;
const MARGIN = 16;

/** Rows and height (margins included) of the me tab's four-column grid for `n` entries. */
export function meBarsLayout(
  n: number,
  screenWidth: number,
): { rows: number; height: number; cellWidth: number } {
  // A started row counts as a full one: 5 entries need 2 rows and 2 * 60 + 1 * 10 + 2 * 16 =
  // 162px. For 0 entries Math.max keeps the gap count from becoming -1, so the height is the bare
  // 32px of margins.
  const rows = Math.ceil(n / 4);
  const height = rows * ROW_H + Math.max(rows - 1, 0) * ROW_GAP + 2 * MARGIN;
  // A screen 390 wide gives cells of (390 - 32) / 4 = 89.5px.
  return { rows, height, cellWidth: (screenWidth - 2 * MARGIN) / 4 };
}

/** The badge text of an entry: the two counters by name, otherwise the entry's own badge. */
export function meBadgeText(bar: TabModel, adNum: number, msgNum: number): string | undefined {
  // The match is on the displayed name, so an entry renamed by the service falls through to its
  // own badge. A count of 0 is returned as the text 0, and hiding it is left to the badge helper.
  if (bar.name === "我的任务") return String(adNum);
  if (bar.name === "我的消息") return String(msgNum);
  return bar.badge;
}

/**
 * The counters are subscribed to here and not in MeBars, so a new count redraws the badges without
 * laying out the whole grid again.
 */
function BadgeView({ bar }: { bar: TabModel }): ReactNode {
  const obs = useNotifier(ServiceExt.obs);
  return badge(
    meBadgeText(bar, obs.adNum, obs.msgNum),
    <ImageView image={bar.icon} width={32} height={32} fit="contain" />,
  );
}

/** Icon bars, four to a row; a tap goes to the app-wide bar action. */
export function MeBars({ bars }: { bars: readonly TabModel[] }): ReactNode {
  const { wdp } = useScreen();
  // The height set on the block comes from the same calculation as the column width, so both
  // follow the entry count and the screen. An empty list would still take up the margins; mapData
  // leaves such a row out.
  const { rows, height, cellWidth } = meBarsLayout(bars.length, wdp);
  console.log("MeBars.row: " + rows + " h:" + height);
  return (
    <div className="me-bars" data-testid="me-bars" style={{ height }}>
      <div className="me-bars-grid" style={{ gridTemplateColumns: `repeat(4, ${cellWidth}px)` }}>
        {bars.map((bar, i) => (
          <button
            key={i}
            type="button"
            className="me-bar"
            data-testid="me-bar"
            onClick={() => void ServiceExt.me.barAction(bar)}
          >
            <BadgeView bar={bar} />
            <span className="me-bar-name">{bar.name ?? ""}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The whole half is one button, so a tap on the label or the amount acts like one on the action
 * word. value is a node and not a text because the balance puts an image beside its number.
 */
function MoneyHalf(p: {
  label: string;
  value: ReactNode;
  action: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="me-money" data-testid={p.testId} onClick={p.onTap}>
      <span className="me-money-label">{p.label}</span>
      <span className="me-money-value">{p.value}</span>
      <span className="me-money-action">
        {p.action}
        <ImageView image="me/arr" width={10} height={10} fit="contain" />
      </span>
    </button>
  );
}

/** Avatar, nickname, id, the invite button and the money card. */
export function MeHeadCell(): ReactNode {
  const user = useNotifier(ServiceExt.user);
  // The top inset is added to a fixed 24px: an inset of 20 gives 44px of padding, which keeps the
  // avatar and the name clear of it.
  const { safeTop } = useScreen();
  // Nickname and id fall back to nothing when missing. Money and coins use || instead of ??, so an
  // empty text also shows as 0.0 or 0.
  return (
    <div className="me-head" data-testid="me-head">
      <div className="me-head-band" style={{ paddingTop: safeTop + 24 }}>
        <ImageView
          image={user.avatar}
          width={60}
          height={60}
          borderRadius={30}
          fit="cover"
          className="me-avatar"
        />
        <div className="me-head-text">
          <div className="me-nickname" data-testid="me-nickname">
            {user.nickname ?? ""}
          </div>
          <div className="me-userid" data-testid="me-userid">
            {"ID(邀请码)：" + (user.userid ?? "")}
          </div>
        </div>
        <button
          type="button"
          className="me-inv"
          data-testid="me-invite"
          onClick={() => void openPage("invite")}
        >
          <ImageView image="me/wx2" width={22} height={22} fit="contain" />
          <span className="me-inv-text">{"邀请赚\n成功奖8元"}</span>
        </button>
      </div>
      <div className="me-card">
        <MoneyHalf
          label="现金余额(元)"
          testId="me-balance"
          value={
            <>
              <span data-testid="me-money">{user.money || "0.0"}</span>
              <ImageView image="me/money" width={20} height={20} fit="contain" className="me-money-gif" />
            </>
          }
          action="提现"
          onTap={() => void openPage("withdraw", { dataType: 0 })}
        />
        <div className="me-card-split" />
        <MoneyHalf
          label="金币收益(个)"
          testId="me-coins"
          value={<span data-testid="me-coin">{user.coin || "0"}</span>}
          action="兑换"
          onTap={() => void openPage("coins")}
        />
      </div>
    </div>
  );
}

/** The coupon wallet: today's usable count; a tap opens the cards. */
export function MeCardCell(): ReactNode {
  // The same user object feeds the head, so one notification updates the balance and the coupon
  // count together.
  const user = useNotifier(ServiceExt.user);
  return (
    <button
      type="button"
      className="me-cardcell"
      data-testid="me-cardcell"
      onClick={() => void openPage("cards")}
    >
      <ImageView image="me/card" width={36} height={36} fit="contain" />
      <span className="me-cardcell-text">
        <span className="me-cardcell-title">卡券包</span>
        <span className="me-cardcell-sub" data-testid="me-cardnum">
          今日可用<em>{user.myCardNum || "0"}</em>张
        </span>
      </span>
      <span className="me-cardcell-go">
        立即使用
        <ImageView image="me/arr" width={10} height={10} fit="contain" />
      </span>
    </button>
  );
}

/** A section title with the " 换一换" button. */
export function MeTitleCell({ title, onRefresh }: { title: string; onRefresh: () => void }): ReactNode {
  // Only the button reacts to a tap, not the title. What gets refreshed is up to the caller.
  return (
    <div className="me-title" data-testid="me-title">
      <span className="me-title-mark" />
      <span className="me-title-text">{title}</span>
      <span className="me-title-gap" />
      <button type="button" className="me-title-refresh" data-testid="me-refresh" onClick={onRefresh}>
        <ImageView image="me/refresh" width={14} height={14} fit="contain" />
        {" 换一换"}
      </button>
    </div>
  );
}

/** A section title. */
export function MeTitleCell2({ title }: { title: string }): ReactNode {
  // Shares its test id and classes with MeTitleCell, so a query for me-title finds both kinds.
  return (
    <div className="me-title" data-testid="me-title">
      <span className="me-title-mark" />
      <span className="me-title-text">{title}</span>
    </div>
  );
}
