/*
 * Draws the parts of the home page that show experts and the first column's tasks. The expert
 * title and the expert pager are separate components that share no props: the pager turns its
 * scroll position into a page number and puts it on the home model's expertPageStream, and the
 * title listens there. The lists themselves are read from the home model at render time, without a
 * subscription here, so fresh data appears when a parent renders again. A tap on a task tile calls
 * that task's showInfo.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useListen } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { HashSting } from "../../../core/format/HashSting";
import type { UserModel } from "../../../core/models";
import { AdIcon } from "../../../cells";
import { Highlight } from "../../../cells/task/Highlight";
import { ImageView, TextExt } from "../../../kit/views";

const ORANGE = 0xffff7f4b;

/** Title of the expert cards, with the pager's page of the whole. */
export function HomeHeadTitle2(): ReactNode {
  const home = ServiceExt.home;
  // Counted from 1, to match the pager, which sends its zero-based page plus one.
  const [page, setPage] = useState(1);
  useListen(home.expertPageStream, setPage);
  return (
    <div className="hh-title" data-testid="home-title2">
      <ImageView image="home/ic4" width={20} height={20} fit="contain" />
      <span className="hh-title-text">赚钱达人 </span>
      <span className="hh-title-tag">24点清零·每天更新</span>
      <span className="hh-title-right" data-testid="expert-page">
        {page}/{home.experts.length}
      </span>
    </div>
  );
}

function UserCell({ user }: { user: UserModel }): ReactNode {
  // The surrounding page div is still drawn for such a user, so page positions and the total in
  // the title stay in step.
  if (user.adList.length === 0) return null;
  // The amount with its "元" is used twice below, in the full sentence and as the part to colour.
  // Both must be built from the same text for the highlight to match.
  const amount = user.money ? HashSting.formatMoney(user.money) : " ";
  const nick = user.nickname || "***";
  return (
    <div className="hu-card" data-testid="expert-card">
      <div className="hu-head">
        <ImageView image={user.avatar} width={24} height={24} borderRadius={12} fit="cover" />
        <div className="hu-name">
          {TextExt.rich(
            nick + "今日赚钱" + amount + "元",
            0xff333333,
            [TextExt.richText(amount + "元", ORANGE, { fontSize: 13, fontWeight: 500 })],
            { fontSize: 13, maxLines: 1, overflow: "ellipsis" },
          )}
        </div>
      </div>
      <div className="hu-tasks">
        {user.adList.map((ad, i) => (
          <div key={i} className="hu-task" data-testid="expert-task" onClick={() => ad.showInfo()}>
            <AdIcon url={ad.image} tag={ad.issue} size={46} radius={12} />
            <span className="hu-task-name">{ad.adnamecut ?? ""}</span>
            <span className="hu-task-money">+{ad.money ? HashSting.formatMoney(ad.money) : "0"}元</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The expert cards: a horizontal pager, one card a page, each page a little narrower than the screen. */
export function HomeUserAdlistCell(): ReactNode {
  const home = ServiceExt.home;
  const { wdp } = useScreen();
  const ref = useRef<HTMLDivElement>(null);
  // The last page sent, kept in a ref so that scrolling does not render the pager again.
  const last = useRef(0);
  // A page is 250 wide; the pager is the screen less 26, so the next card peeks in.
  const pageWidth = 250;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      // The page changes at the halfway point: a scrollLeft of 130 gives 130 / 250 = 0.52, rounded
      // to page 1, and sends 2. Further scroll events within that page send nothing.
      const page = Math.round(el.scrollLeft / pageWidth);
      if (page !== last.current) {
        last.current = page;
        home.expertPageStream.add(page + 1);
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [home]);
  // Placed after the hooks, since React needs the same hooks to run on every render.
  if (home.experts.length === 0) return null;
  // On a screen 375 wide the trailing spacer is 375 - 13 - 250 = 112. The width is held at zero or
  // more for screens narrower than 263.
  return (
    <div className="hu-box" style={{ width: wdp }} data-testid="home-experts">
      <div ref={ref} className="hu-pager" data-testid="expert-pager">
        {home.experts.map((u, i) => (
          <div key={i} className="hu-page" style={{ width: pageWidth }}>
            <UserCell user={u} />
          </div>
        ))}
        {/* The last page can come to the leading edge, as every page does. */}
        <div style={{ flex: "none", width: Math.max(0, wdp - 13 - pageWidth) }} />
      </div>
    </div>
  );
}

/** Tiles of the first column's tasks: "今日发奖" with the amount. */
export function HomeHeadAdlistCell(): ReactNode {
  const list = ServiceExt.home.currentTab2?.list ?? [];
  if (list.length === 0) return null;
  return (
    <div className="hh-adlist" data-testid="home-head-adlist">
      {list.map((ad, i) => {
        // An app task's amount may already end in "元".
        const amount = ad.money ? HashSting.formatMoney(ad.money).replace(/元$/, "") : "";
        // If the formatted money is "5元", amount is "5" and the text reads "今日发奖5元", with the 5 as
        // the highlighted part. Without the trimming, the unit would appear twice.
        return (
          <div key={i} className="hh-ad" data-testid="head-ad" onClick={() => ad.showInfo()}>
            <AdIcon url={ad.image} tag={ad.issue} size={52} radius={12} />
            <span className="hh-ad-name">{ad.adnamecut ?? ""}</span>
            <Highlight
              text={"今日发奖" + amount + "元"}
              part={amount}
              color={0xff666666}
              size={11}
              partColor={ORANGE}
            />
          </div>
        );
      })}
    </div>
  );
}
