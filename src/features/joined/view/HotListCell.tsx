/*
 * Draws recommended tasks as a podium followed by ranked rows, all taken by position from one
 * array whose order is the ranking. The podium places share one component that picks its colours,
 * frame image and sizes by place. A tap on a place or on a row calls showInfo of its task.
 */
import type { CSSProperties } from "react";
import type { AdModel } from "../../../core/models";
import { HashSting } from "../../../core/format";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { AdIcon } from "../../../cells";
import { ImageView } from "../../../kit/views";
import { img } from "../../../assets/images";
import "./joined.css";

/**
 * Keys the tables below, so the compiler asks for an entry in the colour and radius tables for
 * each place.
 */
type Place = 1 | 2 | 3;

/**
 * The first two colours run left to right across the button, the third fills the pedestal.
 */
const COLOURS: Record<Place, [string, string, string]> = {
  1: ["#FBCD2E", "#FFA222", "#F2CF6B"],
  2: ["#96D6F3", "#35ABEE", "#8FC3DD"],
  3: ["#D09365", "#CD6636", "#E3B993"],
};

const FRAME = { 1: "ad/top1", 2: "ad/top2", 3: "ad/top3" } as const;

/**
 * Corners in CSS order from the top left: the middle place rounds both upper corners, while the
 * left and right places round only their outer one, so the three pedestals meet with straight
 * edges.
 */
const PEDESTAL_RADIUS: Record<Place, string> = { 1: "12px 12px 0 0", 2: "12px 0 0 0", 3: "0 12px 0 0" };

function PodiumPlace({ ad, place }: { ad: AdModel; place: Place }) {
  // The frame width. The picture is 6 smaller and sits 3 from the left, which leaves 3 on both
  // sides: 60 inside 66 for the first place, 52 inside 58 for the others.
  const s = place === 1 ? 66 : 58;
  const [c1, c2, c3] = COLOURS[place];
  const frame: CSSProperties = { width: s, position: "relative" };
  return (
    <div
      className="ja-place"
      data-testid="podium-place"
      data-place={place}
      style={{ width: place === 1 ? "40%" : "30%" }}
      onClick={() => void ad.showInfo()}
    >
      <div style={frame}>
        <div style={{ position: "absolute", left: 3, top: 24 }}>
          <ImageView image={ad.image} width={s - 6} height={s - 6} fit="cover" borderRadius={10} />
        </div>
        <img src={img(FRAME[place])} width={s} alt="" style={{ display: "block", position: "relative" }} />
        {EXOptionString.isNotBlank(ad.issue) ? <span className="ja-place-issue">{ad.issue}</span> : null}
      </div>
      <div className="ja-place-name ja-ellipsis">{ad.adnamecut ?? ""}</div>
      <div className="ja-place-money ja-ellipsis">
        总奖<span style={{ fontSize: 16 }}>{ad.money ? HashSting.formatMoney2(ad.money) : ""}</span>元
      </div>
      <div className="ja-place-bt" style={{ background: `linear-gradient(to right, ${c1}, ${c2})` }}>
        <span>玩玩看</span>
        <img src={img("ad/look")} width={5} height={10} alt="" />
      </div>
      <div
        className="ja-pedestal"
        style={{ height: place === 1 ? 51 : 33, background: c3, borderRadius: PEDESTAL_RADIUS[place] }}
      >
        {place}
      </div>
    </div>
  );
}

function RankRow({ ad, rank }: { ad: AdModel; rank: number }) {
  return (
    <div className="ja-rank" data-testid="ranked-row" onClick={() => void ad.showInfo()}>
      <div className="ja-rank-no">{rank}</div>
      <div className="ja-rank-icon">
        <AdIcon url={ad.image} tag={ad.issue} size={52} radius={12} />
      </div>
      <div className="ja-rank-name ja-ellipsis">{ad.adnamecut ?? ""}</div>
      <div className="ja-rank-sub ja-ellipsis">{ad.subTitle ?? ""}</div>
      <div className="ja-rank-money">{"+" + (ad.money ? HashSting.trimMoney(ad.money) : "")}</div>
    </div>
  );
}

/** Recommended tasks: a podium of the first three (when there are three), then the rest ranked from 4. */
export function HotListCell({ ads }: { ads: readonly AdModel[] }) {
  // With five ads two are left, ranked 4 and 5 as i + 4, in a box 2 * 84 = 168 high. The height is
  // fixed from the count, so it has to change together with the row height.
  const rest = ads.slice(3);
  return (
    <div className="ja-hot" data-testid="hot-list">
      {ads.length > 2 ? (
        <div className="ja-podium" data-testid="podium">
          <PodiumPlace ad={ads[1]} place={2} />
          <PodiumPlace ad={ads[0]} place={1} />
          <PodiumPlace ad={ads[2]} place={3} />
        </div>
      ) : null}
      <div className="ja-ranked" data-testid="ranked" style={{ height: rest.length * 84 }}>
        {rest.map((ad, i) => (
          <RankRow key={i} ad={ad} rank={i + 4} />
        ))}
      </div>
    </div>
  );
}
