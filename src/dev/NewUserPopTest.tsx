/** Development page (?newuserpop=1): each new-user dialog on fixed data, for looking at them. */
import { useState, type ReactNode } from "react";
import { ServiceExt } from "../core/nav/ServiceExt";
import {
  PopBackIcp,
  PopNewUserRedbag3,
  PopNewUserRedbagMajia,
  PopNewUserRule,
  PopNewUserWithdrawSuccess,
  PopVideoTips,
  PopZbWithdrawSuccess,
} from "../features/newuser";

const RULE = Array.from(
  { length: 14 },
  (_, i) => `${i + 1}. 新人专享红包需在活动期内完成对应任务，完成后即可申请提现，提现将在1-3个工作日内到账。`,
).join("\n");

export default function NewUserPopTest(): ReactNode {
  const [last, setLast] = useState("");
  const said = (what: string) => () => setLast(what);
  const opens: [string, () => void][] = [
    ["PopNewUserWithdrawSuccess", () => PopNewUserWithdrawSuccess.show("0.5", said("wxDone"))],
    ["PopZbWithdrawSuccess", () => PopZbWithdrawSuccess.show("0.5", said("zbDone"))],
    ["PopBackIcp", () => PopBackIcp.show(said("leave"))],
    ["PopNewUserRule", () => PopNewUserRule.show(RULE)],
    ["PopNewUserRedbag3", () => PopNewUserRedbag3.show(said("redbag3"))],
    [
      "PopNewUserRedbagMajiaClose",
      () => {
        ServiceExt.user.popupWindow = { current_video_num: 1, total_video_num: 3, but_close: 1 };
        ServiceExt.user.notifyListeners();
        PopNewUserRedbagMajia.show(said("majia"));
      },
    ],
    ["PopVideoTipsDays", () => void PopVideoTips.show(said("tips"), true, "3")],
  ];
  return (
    <div data-testid="newuser-pop-test" style={{ padding: 16, display: "flex", flexWrap: "wrap", gap: 8 }}>
      {opens.map(([name, fn]) => (
        <button key={name} type="button" onClick={fn}>
          {name}
        </button>
      ))}
      <p data-testid="newuser-pop-test-last">{last}</p>
    </div>
  );
}
