/*
 * Draws the top of the home page: the user row with balance and customer service, then a stack of
 * optional blocks fed by the home model. HomeHeadCell and HeadListView subscribe to that model,
 * while the ticker and the column list read it directly and rely on those parents to render them
 * again. Tapping a column tab calls switchTable2 on the model. The column index then decides what
 * stands below the tabs: tiles for the first column, or full-width rows for another one.
 */
import type { ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { HashSting } from "../../../core/format/HashSting";
import { openPage } from "../../../core/nav/registry";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { MQManager } from "../../../native/mq";
import { BannerCell, TextScroll } from "../../../cells";
import { CplCell } from "../../../cells/task";
import { HandAnimation } from "../../../kit/anim";
import { EmptyListView } from "../../../kit/list";
import { ImageView, TextExt } from "../../../kit/views";
import { HomeBars } from "./HomeBars";
import { HomeTabBar2 } from "./HomeTabBars";
import { HomeHeadAdlistCell } from "./Experts";

/** The balance; a tap opens withdrawal. */
function HeadMoneyView(): ReactNode {
  // Its own subscription to the user, so the balance follows changes without depending on the
  // header. A missing or empty amount is shown as "0.0".
  const user = useNotifier(ServiceExt.user);
  return (
    <button
      type="button"
      className="hh-money"
      data-testid="home-money"
      onClick={() => void openPage("withdraw", { dataType: 0 })}
    >
      <ImageView image="ui/coin" width={20} height={20} fit="contain" />
      <span>{user.money || "0.0"}元</span>
    </button>
  );
}

/** The withdraw ticker: who withdrew how much, moving every 3 s. */
function HeadNotice(): ReactNode {
  // HeadListView mounts this ticker only when the list has entries, so no empty case is handled
  // here. A user without a nickname appears as "***", and one without an amount as "1".
  const users = ServiceExt.home.topWithdraw;
  return (
    <div className="hh-notice" data-testid="home-notice">
      <ImageView image="ui/notice" width={18} height={18} fit="contain" />
      <div className="hh-notice-track">
        <TextScroll duration={3000} step={100} space={0}>
          {users.map((u, i) => (
            <span key={i} className="hh-notice-row">
              <ImageView image={u.avatar} width={18} height={18} borderRadius={9} fit="cover" />
              <span>【{u.nickname || "***"}】提现了</span>
              <span className="hh-orange">{u.money ? HashSting.trimMoney(u.money) : "1"}元到微信</span>
              <span style={{ width: 16, flex: "none" }} />
            </span>
          ))}
        </TextScroll>
      </div>
    </div>
  );
}

function HeadTitle1(): ReactNode {
  return (
    <div className="hh-title" data-testid="home-title1">
      <ImageView image="home/ic3" width={20} height={20} fit="contain" />
      <span className="hh-title-text">发奖最多</span>
      <span className="hh-title-right grey">优质任务不容错过</span>
    </div>
  );
}

/** The selected column's tasks when it is not the first column. */
function ColumnList(): ReactNode {
  // The hook comes before the early return, so it runs on every render whether or not a column is
  // found.
  const { wdp } = useScreen();
  const column = ServiceExt.home.currentTab2;
  if (!column) return null;
  // Column state decides the whole block. A new style added to ViewStyle draws nothing here until
  // it gets its own case.
  switch (column.viewStyle) {
    // Both states share one placeholder of fixed height; the style passed on tells EmptyListView
    // which of the two it is showing.
    case ViewStyle.empty:
    case ViewStyle.loading:
      return (
        <div className="hh-white">
          <EmptyListView height={154} text="暂无内容" style={column.viewStyle} />
        </div>
      );
    // Rows are 20 narrower than the screen, so 355 on a width of 375. The key is the task's id, or
    // its position when the id is missing.
    case ViewStyle.loaded:
      return (
        <div className="hh-column" data-testid="home-column-list">
          {column.list.map((ad, i) => (
            <div key={ad.adId ?? i} className="hh-column-row" style={{ width: wdp - 20 }}>
              <CplCell ad={ad} showButton={false} />
            </div>
          ))}
        </div>
      );
    // Covers the error, refresh and initial states: the area below the column tabs stays blank,
    // with no placeholder.
    default:
      return null;
  }
}

function HeadListView(): ReactNode {
  // Each block depends on its own list, so a header with only banners or only shortcuts is valid.
  // ColumnList and the first column's tiles exclude each other through columnIndex. At index 0
  // with no columns, neither is drawn.
  const home = useNotifier(ServiceExt.home);
  return (
    <div className="hh-list">
      {home.banners.length > 0 ? (
        <div className="hh-banner">
          <BannerCell banners={home.banners} />
        </div>
      ) : null}
      {home.bars.length > 0 ? <HomeBars bars={home.bars} /> : null}
      {home.topWithdraw.length > 0 ? <HeadNotice /> : null}
      {home.columns.length > 0 ? (
        <>
          <HomeTabBar2 tabs={home.columns.map((c) => c.tab)} onTap={(i) => void home.switchTable2(i)} />
          <div style={{ height: 1 }} />
        </>
      ) : null}
      {home.columnIndex !== 0 ? <ColumnList /> : null}
      {home.columnIndex === 0 && home.columns.length > 0 ? (
        <>
          <HeadTitle1 />
          <HomeHeadAdlistCell />
        </>
      ) : null}
    </div>
  );
}

/** The header: background, user, customer service, banners, bars, ticker and the columns. */
export function HomeHeadCell(): ReactNode {
  // The header needs both models: the user for avatar and id, and the home model for isMajia,
  // which adds the hand animation. A failure to open customer service is caught and logged, so it
  // does not become an unhandled rejection.
  const home = useNotifier(ServiceExt.home);
  const user = useNotifier(ServiceExt.user);
  return (
    <div className="hh-head" data-testid="home-head">
      <ImageView image="home/bg" className="hh-bg" fit="cover" />
      <div className="hh-user">
        <ImageView
          image={user.avatar}
          width={46}
          height={46}
          borderRadius={23}
          fit="cover"
          className="hh-avatar"
        />
        <div className="hh-user-text">
          <HeadMoneyView />
          <span className="hh-id" data-testid="home-userid">
            ID：{user.userid ?? ""}
          </span>
        </div>
        <div className="hh-kefu">
          {TextExt.navBt(
            "客服",
            () => void MQManager.show("首页").catch((e: unknown) => console.log("客服: " + String(e))),
            {
              img: "home/ic2",
              color: 0xff333333,
              testId: "home-kefu",
            },
          )}
        </div>
      </div>
      <HeadListView />
      {home.isMajia ? (
        <div className="hh-hand">
          <HandAnimation />
        </div>
      ) : null}
    </div>
  );
}
