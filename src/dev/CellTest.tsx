/** Development page (?celltest=banner): the shared cells on fixed data, for the browser tests. */
import type { ReactNode } from "react";
import { AdTagModel, BannerModel } from "../core/models";
import { AdIcon } from "../cells/AdIcon";
import { BannerCell } from "../cells/BannerCell";
import { TagCell } from "../cells/TagCell";
import { TagsCell } from "../cells/TagsCell";
import { TextScroll } from "../cells/TextScroll";

function picture(label: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">` +
    `<rect width="750" height="240" fill="${color}"/>` +
    `<text x="375" y="150" font-size="96" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

function banner(label: string, color: string): BannerModel {
  return BannerModel.fromMap({ img_url: picture(label, color), jump_url: "" });
}

const several = [banner("一", "#F2463C"), banner("二", "#4A90E2"), banner("三", "#20B26B")];
const single = [banner("独", "#FF9F1A")];
const majia = [
  BannerModel.fromMap({
    show_app_name: "趣味计步",
    subtitle: "走路也能领红包",
    play_video_num: 3,
    video_tips_txt: "看视频",
  }),
];

const tag = Object.assign(new AdTagModel(), { text: "简单", color: 0xff1fb4ff });
const imageTags = [Object.assign(new AdTagModel(), { url: picture("新", "#B17EFF") })];

export default function CellTest(): ReactNode {
  return (
    <div
      data-testid="cell-test"
      style={{ display: "flex", flexDirection: "column", gap: 12, padding: "12px 0" }}
    >
      <section data-testid="banner-several">
        <BannerCell banners={several} />
      </section>
      <section data-testid="banner-single">
        <BannerCell banners={single} />
      </section>
      <section data-testid="banner-majia">
        <BannerCell banners={majia} />
      </section>
      <section style={{ display: "flex", gap: 12, padding: "0 16px", alignItems: "center" }}>
        <AdIcon url={picture("游", "#F2463C")} tag="热门" size={52} radius={10} />
        <TagCell tag={tag} />
        <TagsCell tags={imageTags} />
      </section>
      <section style={{ padding: "0 16px" }}>
        <TextScroll duration={3000} step={100} space={0}>
          {["小鱼儿 提现30元", "阿杰 提现10元", "晴天 提现50元"].map((t) => (
            <span key={t} style={{ marginRight: 24, fontSize: 12 }}>
              {t}
            </span>
          ))}
        </TextScroll>
      </section>
    </div>
  );
}
