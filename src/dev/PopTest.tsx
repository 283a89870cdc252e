/** Development page (?poptest=1): each shared pop-up opened on fixed data, for the browser tests. */
import { useState, type ReactNode } from "react";
import { ServiceExt } from "../core/nav/ServiceExt";
import {
  PopBindWx,
  PopBindZb,
  PopCopyQQ,
  PopDeviceError,
  PopJobHuobao,
  PopNoMoney,
  PopUdateReward,
  PopWindow,
} from "../pop";
import { CardModel } from "../features/cards";
import { PopCheckinCard } from "../features/checkin/pop/PopCheckinCard";
import { appObjectsReady } from "../app/ProviderMain";

/**
 * Builds an SVG as a data URL, so the pop-up's picture needs no file or server. The text anchor
 * sits at half of each side: 900 by 1200 puts it at x 450, y 600.
 */
function picture(w: number, h: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="40" fill="#F2463C"/>` +
    `<text x="${w / 2}" y="${h / 2}" font-size="120" text-anchor="middle" fill="#fff">礼</text></svg>`;
  // Encoding is required: a raw "#" from the fill colours would start a URL fragment and cut the
  // image short.
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

export default function PopTest(): ReactNode {
  const [last, setLast] = useState("");
  // Makes a callback that records which pop-up answered and with what. said("bindWx") called with
  // true shows "bindWx:true"; called with nothing, or undefined, it shows just "bindWx".
  const said = (what: string) => (v?: unknown) => setLast(v === undefined ? what : `${what}:${String(v)}`);
  // Each name is both the button's text and its React key, so names must stay unique. Handlers
  // that need data write it to the shared services before calling show, and nothing here puts the
  // old values back.
  const opens: [string, () => void][] = [
    [
      "PopDeviceError",
      () => {
        ServiceExt.user.userid = "6201853";
        PopDeviceError.show(said("deviceError"));
      },
    ],
    ["PopCopyQQ", () => PopCopyQQ.show(said("copyQQ"))],
    [
      "PopJobHuobao",
      () =>
        PopJobHuobao.show(
          said("huobao"),
          "<p>本次提现将<b style='color:#F2463C'>拆分为两笔</b>到账，请注意查收。</p>",
        ),
    ],
    ["PopNoMoney", () => PopNoMoney.show(said("noMoney"))],
    [
      "PopWindow",
      () => {
        // img_width repeats the width given to picture, so the two must change together.
        ServiceExt.user.popupWindow = { image_max: picture(900, 1200), img_width: 900 };
        PopWindow.show(said("window"));
      },
    ],
    ["PopBindWx", () => PopBindWx.show(said("bindWx"), "2.0")],
    ["PopBindZb", () => PopBindZb.show(said("bindZb"), "0.3")],
    [
      "PopUdateReward",
      () => {
        ServiceExt.user.switchPackageReward = "1.88";
        // No callback is passed here, so the result line keeps the previous pop-up's answer.
        PopUdateReward.show();
      },
    ],
    [
      "PopCheckinCard",
      // The check-in model's module loads with its tab.
      () =>
        void appObjectsReady(["checkin"]).then(() => {
          // Read inside the callback, once the load has finished, rather than when the page
          // renders.
          const checkin = ServiceExt.checkin;
          checkin.totalWx = "0.3";
          // fromMapCheckin turns money into amount and title into typeIntro. The three titles
          // match different branches of checkinBg, giving card1, card2 and card3 in this order.
          checkin.rewardCards = [
            { money: "5", title: "万能奖励卡" },
            { money: "10", title: "限定奖励卡" },
            { money: "3", title: "专用奖励卡" },
          ].map((m) => CardModel.fromMapCheckin(m));
          PopCheckinCard.show(said("checkinCard"));
        }),
    ],
  ];
  return (
    <div data-testid="pop-test" style={{ padding: 16, display: "flex", flexWrap: "wrap", gap: 8 }}>
      {opens.map(([name, fn]) => (
        <button key={name} type="button" onClick={fn}>
          {name}
        </button>
      ))}
      <p data-testid="pop-test-last">{last}</p>
    </div>
  );
}
