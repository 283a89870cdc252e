/*
 * Draws recommended tasks as small tiles, each with an icon, reward, name, subtitle and row of
 * avatars. Data runs one way, from the ads list into the tiles, and nothing is kept between
 * renders. The tile root has no click handler, so only the button calls showInfo, on that tile's
 * own ad.
 */
import type { AdModel } from "../../core/models";
import { AdIcon, ImageView } from "./deps";
import "./cells.css";

function Tile({ ad }: { ad: AdModel }) {
  // A missing user list becomes empty, so the three slots are still drawn, at left 6, 18 and 30,
  // just without pictures.
  const users = ad.users ?? [];
  return (
    <div className="tc-rec" data-testid="recommend-tile">
      <div className="tc-rec-icon">
        <AdIcon url={ad.image} tag={ad.issue} size={44} radius={10} />
      </div>
      <div className="tc-rec-money tc-ellipsis">{"+" + (ad.money ?? "")}</div>
      <div className="tc-rec-name tc-ellipsis">{ad.adnamecut ?? ""}</div>
      <button type="button" className="tc-rec-btn" onClick={() => void ad.showInfo()}>
        开始赚
      </button>
      {[0, 1, 2].map((i) => (
        <div key={i} className="tc-rec-avatar" style={{ left: 6 + i * 12 }} data-testid="avatar-slot">
          {users[i]?.avatar ? (
            <ImageView image={users[i].avatar} width={16} height={16} fit="cover" borderRadius={8} />
          ) : null}
        </div>
      ))}
      <div className="tc-rec-sub tc-ellipsis">{ad.subTitle ?? ""}</div>
      <div className="tc-rec-easy">简单</div>
    </div>
  );
}

/** Recommended tasks as a wrap of tiles; only each tile's button opens its task. */
export function RecommendAdCell({ ads }: { ads: readonly AdModel[] }) {
  return (
    <div className="tc-rec-wrap">
      {ads.map((ad, i) => (
        <Tile key={i} ad={ad} />
      ))}
    </div>
  );
}
