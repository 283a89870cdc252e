/** The CPL page's dialogs: the accepted-task steps, the settlement, and the three notices. */
import type { ReactNode } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import { openPage } from "../../../core/nav/registry";
import { ContextHUD } from "../../../core/nav/hud";
import { errorText } from "../../../core/net/BktError";
import { useNotifier } from "../../../core/notify";
import { settings } from "../../../core/config/settings";
import { MQManager } from "../../../native/mq";
import { SafeHtml } from "../../../kit/html/SafeHtml";
import { BaseRichText, RichTextView } from "../../../kit/richtext";
import { ImageView } from "../../../kit/views";
import { saveNetworkImageToPhoto } from "../../../kit/image";
import { CloseRow, PopImg, useClose } from "../../../pop/dialog";
import { img } from "../../../assets/images";
import { amountText, WxCardView } from "../view/cards";
import { WEEK_TITLE_DEFAULT, type CplTaskSettleModel } from "../model/CplTaskSettleModel";
import "./pops.css";

/**
 * Within this module the type name Map means a plain record with string keys and unchecked values,
 * and it hides the built-in Map type.
 */
type Map = Record<string, unknown>;
/**
 * Narrows an unchecked value to a string. Anything else, null and numbers included, becomes
 * undefined so that a ?? fallback applies. An empty string is still a string and passes through,
 * so it does not trigger the fallback.
 */
const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** The numbered lines of a "|"-separated text; no text gives none. */
export function pieces(text: string | null | undefined): string[] {
  // The early return matters because "".split("|") gives one empty string, which would draw a
  // numbered step without text. Empty parts inside a text are kept: "a||b" gives "a", "" and "b",
  // so the place of each part in the array still matches its place in the text.
  return text == null || text === "" ? [] : text.split("|");
}

function Badge({ n, color = "#FF5500" }: { n: number; color?: string }) {
  return (
    <span className="cplpop-badge" style={{ background: color }}>
      {n}
    </span>
  );
}

/**
 * The label is cut off with an ellipsis by its inner span, so long game titles can be put in it.
 * Without a className the class string just ends in a space.
 */
function OrangeButton(p: { label: string; onTap: () => void; testId?: string; className?: string }) {
  return (
    <button
      type="button"
      className={"cplpop-button " + (p.className ?? "")}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      <span className="cplpop-ellipsis">{p.label}</span>
    </button>
  );
}

/**
 * Carries font markup, so it has to be drawn through SafeHtml like the title that it replaces; as
 * a plain text child the tags would show.
 */
const RECEIVE_TITLE_DEFAULT = "本游戏参与周榜奖励，最高额外奖<font color='#FF5500'>400元</font>";

/** What to do next in the game, right after the task was accepted. */
export function CplPopReceiveSuccess({ txt }: { txt?: Map }): ReactNode {
  const close = useClose();
  // Only a title that is missing or not a string brings the default; an empty one is drawn as an
  // empty title.
  const title2 = str(txt?.title2) ?? RECEIVE_TITLE_DEFAULT;
  // Without content there are no step rows, and the dialog shows just the title and the button.
  const steps = pieces(str(txt?.content));
  return (
    <div className="cplpop-wrap" data-testid="cpl-pop-receive">
      <div className="cplpop-receive-top" style={{ backgroundImage: `url(${img("cpl/bg4")})` }} />
      <div className="cplpop-card cplpop-card-joined">
        <SafeHtml html={title2} className="cplpop-title2" />
        {steps.map((s, i) => (
          <div className="cplpop-step" key={i} data-testid="cpl-pop-step">
            <Badge n={i + 1} />
            <span className="cplpop-step-text cplpop-clamp2">{s}</span>
          </div>
        ))}
        <OrangeButton label="我知道啦" onTap={close} />
      </div>
    </div>
  );
}

/** The settlement line's parts that stand out. */
const WX_PART = "【奖励已发至您的微信，快去查看吧】";
/**
 * This text and its two neighbours must stay equal to what settleLine builds, brackets included.
 * CplPopTaskSettle passes the finished line as text and these as the parts to colour or make
 * tappable, so a change of wording belongs in both places.
 */
const BALANCE_PART = "【账户余额】";
const CARDS_PART = "【我的卡券】";

/** Where the reward went: the WeChat or the balance, and the cards when a card amount was added. */
export function settleLine(isWx: boolean, cardMoney: number): string {
  // The outer brackets are joined around the chosen place, which is how the result comes to
  // contain WX_PART or BALANCE_PART whole. For example, (false, 0) gives "奖励可至【账户余额】查看", and
  // (false, 2) gives "奖励可至【账户余额】和【我的卡券】查看". A card amount of zero or less leaves the cards out.
  return (
    "奖励可至【" +
    (isWx ? "奖励已发至您的微信，快去查看吧" : "账户余额") +
    "】" +
    (cardMoney > 0 ? "和【我的卡券】" : "") +
    "查看"
  );
}

/**
 * One of the two "next goal" boxes of the settlement. The box is drawn even when the model has no
 * such goal: a missing amount counts as 0 and a missing name leaves the text empty, so the pair
 * keeps its layout.
 */
function NextBox(p: {
  tag: string;
  tagColor: string;
  amountColor: string;
  money?: number;
  name?: string;
  testId: string;
}) {
  return (
    <div className="cplpop-next" data-testid={p.testId}>
      <span className="cplpop-next-tag" style={{ background: p.tagColor }}>
        {p.tag}
      </span>
      <span className="cplpop-next-money" style={{ color: p.amountColor }}>
        {"+" + amountText(p.money ?? 0) + "元"}
      </span>
      <span className="cplpop-next-name cplpop-clamp2">{p.name ?? ""}</span>
    </div>
  );
}

function WeekCard({ model, close }: { model: CplTaskSettleModel; close: () => void }) {
  // The subscription sits here and not in CplPopTaskSettle, so a notification from the model
  // redraws this card alone. The title, image and next goals above it are read when the whole
  // dialog renders.
  useNotifier(model);
  // The unit is part of the string because the same value is used twice, once in the sentence and
  // once as the rule that colours it. Both uses have to match character for character.
  const first = (model.firstMoney ?? "0.0") + "元";
  // When both amounts are equal, for example "0.0元" twice, the two rules look for the same text.
  // They share one style, so it makes no difference which of them applies.
  const mine = (model.myMoney ?? "0.0") + "元";
  // The rich text takes colours as integers with the opacity in the top byte, so 0xffff5500 is the
  // opaque form of the CSS colour #FF5500 used elsewhere in this file.
  const orange = { color: 0xffff5500, fontSize: 12 };
  return (
    <div className="cplpop-card cplpop-week" data-testid="cpl-pop-week">
      <SafeHtml
        className="cplpop-week-head"
        testId="cpl-pop-week-title"
        html={"<div>" + (model.weekTitle ?? WEEK_TITLE_DEFAULT) + "元</div>"}
      />
      <div className="cplpop-week-row">
        <RichTextView
          testId="cpl-pop-week-line"
          style={{ flex: 1, minWidth: 0 }}
          text={{
            text: "第1名已赚：" + first + "  我已赚：" + mine,
            style: { color: 0xff999999, fontSize: 12 },
          }}
          rules={[new BaseRichText(first, orange), new BaseRichText(mine, orange)]}
        />
        <button
          type="button"
          className="cplpop-week-go"
          data-testid="cpl-pop-week-go"
          onClick={() => {
            // The dialog is told to close before the jump starts, so the new page is not opened on
            // top of a dialog that is still meant to stay.
            close();
            ContextExt.jump(model.weekJumpUrl);
          }}
        >
          加油
          <span className="cplpop-arr">
            <PopImg name="cpl/arr" size={6} height={10} />
          </span>
        </button>
      </div>
    </div>
  );
}

/** A claimed goal: the amount, where it went, the next goals and the weekly ranking. */
export function CplPopTaskSettle({
  model,
  onAction,
}: {
  model: CplTaskSettleModel;
  /**
   * Runs after the dialog has been closed by the open button. The links in the settlement line and
   * the ranking button do not call it.
   */
  onAction: () => void;
}): ReactNode {
  const close = useClose();
  const task = model.task;
  // This one amount decides three things: whether the line mentions the cards, whether the plus
  // sign appears and whether the second tag is drawn. Keeping it in one variable keeps the text
  // and the tags in agreement.
  const card = task.totalCardMoney;
  // A missing title leaves empty square brackets in the sentence and in the button label.
  const title = model.title ?? "";
  const line = settleLine(task.isWx, card);
  // Each rule below spreads this style and replaces the colour alone, so a new font size here
  // reaches the highlighted parts as well.
  const base = { color: 0xff999999, fontSize: 12 };
  return (
    <div className="cplpop-wrap" data-testid="cpl-pop-settle">
      <div className="cplpop-card cplpop-settle">
        <div className="cplpop-heading">恭喜完成任务</div>
        <div className="cplpop-amount" data-testid="cpl-pop-amount">
          {"+" + amountText(task.totalMoney) + "元"}
        </div>
        <div className="cplpop-tags" data-testid="cpl-pop-tags">
          {task.isWx ? <WxCardView color={0xff46bb37} label="微信" amount={task.money} /> : null}
          {task.isWx && card > 0 ? <span className="cplpop-plus"> + </span> : null}
          {card > 0 ? <WxCardView color={0xffffbb00} label="翻倍" amount={card} /> : null}
        </div>
        <RichTextView
          testId="cpl-pop-line"
          textAlign="center"
          text={{ text: line, style: base }}
          rules={[
            new BaseRichText(WX_PART, { ...base, color: 0xffff5500 }),
            new BaseRichText(BALANCE_PART, { ...base, color: 0xffff5500 }, () => {
              // Closes first and then navigates, as in every link of this dialog. The page's
              // promise is not awaited, so nothing here waits for the withdrawal page to finish.
              close();
              void openPage("withdraw", { dataType: 0 });
            }),
            new BaseRichText(CARDS_PART, { ...base, color: 0xff1fb4ff }, () => {
              close();
              void openPage("cards");
            }),
          ]}
        />
        <div className="cplpop-game">
          <ImageView
            image={model.image}
            width={20}
            height={20}
            fit="cover"
            style={{ borderRadius: 4, flex: "none" }}
          />
          <span className="cplpop-ellipsis">{"继续试玩 [" + title + "] 以下任务："}</span>
        </div>
        <div className="cplpop-nexts">
          <NextBox
            testId="cpl-pop-next-recharge"
            tag="充值奖励"
            tagColor="#1FB4FF"
            amountColor="#1FB4FF"
            money={model.rechargeMoney}
            name={model.rechargeName}
          />
          <NextBox
            testId="cpl-pop-next-normal"
            tag="任务奖励"
            tagColor="#FFA947"
            amountColor="#FF7F4B"
            money={model.normalMoney}
            name={model.normalName}
          />
        </div>
        <OrangeButton
          testId="cpl-pop-open"
          label={"打开 [" + title + "]"}
          onTap={() => {
            // Close comes before the caller's action, so whatever the action opens does not start
            // underneath this dialog.
            close();
            onAction();
          }}
        />
      </div>
      <WeekCard model={model} close={close} />
    </div>
  );
}

/** The game account could not be bound: the service's numbered hints and the chat. */
export function CplPopBindError({ msg }: { msg?: string }): ReactNode {
  // Without a message the list is simply empty; the button and the chat link remain, so the user
  // can still leave or ask for help.
  const close = useClose();
  return (
    <div className="cplpop-card cplpop-bind" data-testid="cpl-pop-bind-error">
      <div className="cplpop-heading">游戏绑定异常</div>
      <div className="cplpop-bind-list">
        {pieces(msg).map((s, i) => (
          <div className="cplpop-step" key={i} data-testid="cpl-pop-step">
            <Badge n={i + 1} />
            <span className="cplpop-step-text">{s}</span>
          </div>
        ))}
      </div>
      <OrangeButton label="知道了" onTap={close} />
      <button
        type="button"
        className="cplpop-kefu-link"
        data-testid="cpl-pop-kefu-link"
        onClick={() => {
          // The chat opens over the dialog; the user comes back to it.
          void MQManager.show("CPL弹窗").catch((e: unknown) => console.log("客服: " + errorText(e)));
        }}
      >
        联系客服
      </button>
    </div>
  );
}

/** The strategy's steps: line breaks dropped, numbered by place, empty steps skipped but counted. */
export function dashenSteps(text: string | null | undefined): { n: number; html: string }[] {
  // Numbers are given before the filter runs, so a skipped step leaves a gap. "a||b" becomes step
  // 1 "a" and step 3 "b". Breaks are removed first, so a step made of nothing but "\r\n" turns
  // empty and is dropped too. Only that pair is removed; a lone "\n" stays in the html. A null
  // text goes on unchanged to pieces, which answers with an empty array.
  return pieces(text == null ? text : text.replaceAll("\r\n", ""))
    .map((html, i) => ({ n: i + 1, html }))
    .filter((s) => s.html !== "");
}

/** The game's strategy as numbered steps, with a button that starts playing. */
export function CplPopDashen({ text, onGo }: { text?: string; onGo: () => void }): ReactNode {
  const close = useClose();
  return (
    <div className="cplpop-card cplpop-dashen" data-testid="cpl-pop-dashen">
      <div className="cplpop-dashen-top" style={{ backgroundImage: `url(${img("cpl/bg3")})` }} />
      <div className="cplpop-dashen-body">
        {dashenSteps(text).map((s) => (
          <div className="cplpop-dashen-step" key={s.n} data-testid="cpl-pop-step">
            <span className="cplpop-dashen-n" style={{ backgroundImage: `url(${img("cpl/bg2")})` }}>
              {s.n}
            </span>
            <SafeHtml html={s.html} className="cplpop-dashen-text" />
          </div>
        ))}
        <OrangeButton
          testId="cpl-pop-go"
          label="这就去试试"
          onTap={() => {
            // Same order as in the settlement dialog: the strategy is dismissed, then play starts.
            close();
            onGo();
          }}
        />
      </div>
    </div>
  );
}

/** The activity reward is with customer service: their note and a QR code to save. */
export function CplPopKefu({ kefu }: { kefu?: Map }): ReactNode {
  const close = useClose();
  // Undefined when the service sent no string. The save below treats a blank code in the same way
  // as a missing one.
  const code = str(kefu?.code);
  // Shows the loading overlay, tries to save, removes the overlay, reports the outcome and closes.
  // The dialog closes after a failure too, so a second attempt means opening it again.
  const save = async () => {
    ContextHUD.showLoading();
    // Starts as false so that an exception in the download or in the photo library ends in the
    // failure toast, just like a returned false.
    let ok = false;
    try {
      // A code of spaces alone is refused by the trim test and replaced by the default picture
      // from the settings; otherwise the code goes on untrimmed.
      ok = await saveNetworkImageToPhoto(code && code.trim() !== "" ? code : settings.kefuQrDefault);
    } catch (e) {
      console.log("保存二维码: " + errorText(e));
    } finally {
      // Placed in finally so that the overlay goes away on success and on error alike; otherwise a
      // failed save would leave it over the page.
      ContextHUD.dismissLoading();
    }
    ContextHUD.toast(ok ? "保存成功" : "保存失败");
    close();
  };
  return (
    <div className="cplpop-card cplpop-kefu" data-testid="cpl-pop-kefu">
      <div style={{ position: "absolute", top: 12, right: 12 }}>
        <CloseRow onClose={close} />
      </div>
      <div className="cplpop-heading">提交成功</div>
      <div className="cplpop-kefu-remark" data-testid="cpl-pop-kefu-remark">
        {str(kefu?.remark) ?? ""}
      </div>
      <ImageView image={code} width={138} height={138} fit="contain" />
      <OrangeButton
        className="cplpop-kefu-save"
        testId="cpl-pop-kefu-save"
        label="保存二维码"
        onTap={() => void save()}
      />
    </div>
  );
}
