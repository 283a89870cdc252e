/**
 * Rows of the two trial-task pages: the title piece that opens the task card, one row per task and
 * the closing piece. The red page and the blue (interception) page differ only in their pictures
 * and colours.
 */
import type { ReactNode } from "react";
import type { AdModel } from "../../../core/models";
import { ContextExt } from "../../../core/nav/navigator";
import { useScreen } from "../../../core/format/ScreenExt";
import { ImageView } from "../../../kit/views";
import { img } from "../../../assets/images";
import type { NewUserTaskHomeModel } from "../model/NewUserTaskHomeModel";
import "./trial.css";

type Theme = "red" | "blue";

/** Room above the title picture, under the status bar. */
const HEAD_TOP = 64;

function CardTop({ tag, model }: { tag: "new_user2/tag" | "new_user3/tag1"; model: NewUserTaskHomeModel }) {
  return (
    <div className="tt-card-top" data-testid="trial-card-top">
      <img className="tt-tag" src={img(tag)} width={40} height={16} alt="" />
      <span className="tt-card-title tt-ellipsis" data-testid="trial-title">
        {model.title ?? ""}
      </span>
    </div>
  );
}

/** The red page's head: its picture, the title picture and the top of the task card. */
export function NewUserTaskTitleCell({ model }: { model: NewUserTaskHomeModel }): ReactNode {
  const { safeTop } = useScreen();
  return (
    <div className="tt-head tt-red" data-testid="trial-head" style={{ paddingTop: HEAD_TOP + safeTop }}>
      <img className="tt-head-bg" src={img("new_user2/bg")} alt="" />
      <img className="tt-head-title" src={img("new_user2/title")} alt="试玩领现金" />
      <CardTop tag="new_user2/tag" model={model} />
    </div>
  );
}

/** The blue page's head: its own back button, the corner picture, the title picture and the card top. */
export function TaskIcpTitleCell({ model }: { model: NewUserTaskHomeModel }): ReactNode {
  const { safeTop } = useScreen();
  return (
    <div className="tt-head tt-blue" data-testid="trial-head" style={{ paddingTop: HEAD_TOP + safeTop }}>
      <img className="tt-head-corner" src={img("new_user3/bg15")} alt="" />
      <div className="tt-head-back" style={{ top: safeTop }}>
        {ContextExt.navBack("#fff")}
      </div>
      <img className="tt-head-title" src={img("new_user3/title3")} alt="试玩即可提现" />
      <CardTop tag="new_user3/tag1" model={model} />
    </div>
  );
}

/** One trial task; only its button opens the task, done or not. */
function TaskRow({ ad, theme }: { ad: AdModel; theme: Theme }): ReactNode {
  const done = ad.isComposite;
  return (
    <div className={"tt-task tt-" + theme} data-testid="trial-task">
      <div className="tt-icon">
        <ImageView image={ad.image} width={48} height={48} fit="cover" borderRadius={10} />
      </div>
      <div className="tt-task-text">
        <div className="tt-line1 tt-ellipsis">
          <span className="tt-name">{ad.name ?? ""}</span>
          <img className="tt-coin" src={img("ui/coin")} width={14} height={14} alt="" />
          <span className="tt-money" data-testid="trial-money">
            {"+" + (ad.money ?? "0.00") + "元"}
          </span>
        </div>
        <div className="tt-line2 tt-ellipsis">{ad.intro ?? ""}</div>
      </div>
      <button
        type="button"
        className={"tt-task-bt" + (done ? " tt-done" : "")}
        data-testid="trial-task-button"
        onClick={() => ad.showInfo()}
      >
        {done ? "已完成" : "去试玩"}
      </button>
    </div>
  );
}

export function NewUserTaskCell({ ad }: { ad: AdModel }): ReactNode {
  return <TaskRow ad={ad} theme="red" />;
}

export function TaskIcpTaskCell({ ad }: { ad: AdModel }): ReactNode {
  return <TaskRow ad={ad} theme="blue" />;
}

/** The closing piece of the card, with room below it for the bottom bar. */
export function NewUserTaskBottomCell(): ReactNode {
  return <TrialCardBottom />;
}

export function TrialCardBottom(): ReactNode {
  return (
    <div className="tt-card-end" data-testid="trial-card-end">
      <div className="tt-card-bottom" />
    </div>
  );
}
