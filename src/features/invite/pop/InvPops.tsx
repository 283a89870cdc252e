/** The invitation pop-ups: share poster, link and code, inviter code, expert QQ, rules, activity notice. */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { navigator } from "../../../core/nav/navigator";
import { ContextHUD } from "../../../core/nav/hud";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText, BktError } from "../../../core/net/BktError";
import { settings } from "../../../core/config/settings";
import { useScreen } from "../../../core/format/ScreenExt";
import { useNotifier } from "../../../core/notify";
import { App } from "../../../native/deviceApps";
import { WeChat } from "../../../native/wechat";
import { copyToast } from "../../../kit/clipboard";
import { SafeHtml } from "../../../kit/html";
import { gallerySaved } from "../../../kit/image/gallery";
import { ImageView } from "../../../kit/views";
import { showDialog, useClose } from "../../../pop/dialog";
import { img } from "../../../assets/images";
import type { InvHomeModel } from "../model/InvHomeModel";
import { drawPoster, POSTER_HEIGHT, posterPng } from "./poster";
import "../view/invite.css";

export const SHARE_TITLE = "邀一人最高赚15元，人数不限";
export const SHARE_DESCRIPTION = "下载即送红包，1元可提现到账88元，你也下载试试吧。";

/** One poster save at a time; "保存成功" only when the gallery says it saved the picture. */
let saving = false;
/**
 * Every failure ends in the same toast: no canvas, a failed PNG export, a rejected native call or
 * an answer that gallerySaved refuses. The particular reason goes to the log. The function itself
 * does not reject for these, so callers may drop its promise.
 */
export async function savePoster(canvas: HTMLCanvasElement | null): Promise<void> {
  // The flag is tested and set with no await in between, so two quick taps cannot both get past
  // it. The second tap returns silently.
  if (saving) return;
  saving = true;
  try {
    if (!canvas) throw new Error("海报未生成");
    const bytes = await posterPng(canvas);
    const answer = await App.saveImage(bytes, 100);
    // A resolved call is not yet a success. Throwing on a refused answer sends it down the same
    // path as an exception, before the success toast can appear.
    if (!gallerySaved(answer)) throw new Error("相册未保存：" + JSON.stringify(answer));
    ContextHUD.toast("保存成功");
  } catch (e) {
    console.log("保存海报失败：" + errorText(e));
    ContextHUD.toast("保存失败");
  } finally {
    // Resetting in finally matters because the flag belongs to the module: if it stayed true after
    // a failure, later saves would return at once, even from a newly opened pop-up.
    saving = false;
  }
}

/** "微信邀请": the invitation link to a WeChat chat; the share's outcome is not observed. */
export async function shareWx(link: string | undefined): Promise<void> {
  // Covers undefined and the empty string alike, and stops before WeChat is registered.
  if (!link) {
    ContextHUD.toast("分享链接为空");
    return;
  }
  // With || an empty id on the user also falls back to the one in settings; ?? would keep the
  // empty string.
  const appId = ServiceExt.user.wxAppId || settings.wxAppId;
  try {
    // Registration has to finish before the share starts. If it fails, the function logs the
    // reason and ends without sharing.
    await WeChat.register(appId);
  } catch (e) {
    console.log("微信注册失败：" + errorText(e));
    return;
  }
  // The share is started but not awaited, so shareWx resolves without knowing how it went. The
  // catch keeps a rejection from going unhandled. The thumbnail path is resolved against the
  // page's address to give an absolute URL.
  WeChat.shareWeb({
    url: link,
    title: SHARE_TITLE,
    description: SHARE_DESCRIPTION,
    thumbUrl: new URL(img("icon"), window.location.href).href,
    scene: 0,
  }).catch((e: unknown) => console.log("微信分享失败：" + errorText(e)));
}

function Poster({ model }: { model: InvHomeModel }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Listening to the user lets an avatar that arrives or changes while the pop-up is open reach
  // the effect below and be drawn.
  const user = useNotifier(ServiceExt.user);
  const { wdp } = useScreen();
  // Leaves 60 units beside the poster and caps it at 330: a screen of 360 gives 300, one of 400
  // gives 330 rather than 340.
  const width = Math.min(wdp - 60, 330);
  const code = model.invitationCode ?? "";
  const link = model.shareDownUrl ?? "";
  // Drawing is asynchronous and runs again when the width, code, link or avatar changes. The
  // data-ready attribute is set once a drawing has completed; a rejected drawing is logged and
  // does not set it.
  useEffect(() => {
    const c = ref.current;
    if (!c) return;
    drawPoster(c, width, { code, link, avatar: user.avatar }).then(
      () => c.setAttribute("data-ready", "1"),
      (e: unknown) => console.log("海报绘制失败：" + errorText(e)),
    );
  }, [width, code, link, user.avatar]);
  return (
    <canvas
      ref={ref}
      className="inv-poster"
      style={{ width, height: POSTER_HEIGHT }}
      data-testid="inv-poster"
      aria-label={"我的邀请码：" + code}
    />
  );
}

function ShareView({ model }: { model: InvHomeModel }) {
  // The canvas belongs to Poster, so the ref sits on the wrapper and the canvas is looked up at
  // the moment of the tap. What gets saved is therefore the element on screen; if none is found,
  // null makes savePoster report a failure.
  const poster = useRef<HTMLDivElement>(null);
  const action = (image: "inv/save" | "inv/wx" | "inv/inv", label: string, onTap: () => void) => (
    <button type="button" className="inv-share-action" onClick={onTap}>
      <ImageView image={image} width={44} height={44} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="inv-share" data-testid="inv-pop-share">
      <div ref={poster} className="inv-share-poster">
        <Poster model={model} />
      </div>
      <div className="inv-share-bar">
        {action("inv/save", "保存海报", () => void savePoster(poster.current?.querySelector("canvas") ?? null))}
        {action("inv/wx", "微信邀请", () => void shareWx(model.shareDownUrl))}
        {action("inv/inv", "邀请码邀请", () => InvPopInvCode.show(model.invitationCode ?? "", model.shareDownUrl ?? ""))}
      </div>
    </div>
  );
}

function InvCodeView({ code, link }: { code: string; link: string }) {
  return (
    <div className="inv-sheet inv-code" style={{ height: 470 }} data-testid="inv-pop-invcode">
      <div className="inv-sheet-title">邀请码邀请</div>
      <div className="inv-code-block">
        <div className="inv-code-label">专属邀请链接:</div>
        <div className="inv-code-link" data-testid="inv-link">
          {link}
        </div>
        <button type="button" className="inv-copy" data-testid="copy-link" onClick={() => void copyToast(link)}>
          复制
        </button>
      </div>
      <img src={img("inv/line")} alt="" className="inv-line" />
      <div className="inv-code-block">
        <div className="inv-code-label">我的邀请码:</div>
        <div className="inv-code-code" data-testid="inv-code">
          {code}
        </div>
        <button type="button" className="inv-copy" data-testid="copy-code" onClick={() => void copyToast(code)}>
          复制
        </button>
      </div>
      <div className="inv-code-foot">
        请将邀请链接分享给您的朋友
        <br />
        一起来开心赚钱！
      </div>
    </div>
  );
}

function Code2View({ callback }: { callback: () => void }) {
  const close = useClose();
  const [text, setText] = useState("");
  // A ref changes immediately, so a second tap sees it before any re-render. State would still
  // hold the old value inside the handler that is already bound.
  const busy = useRef(false);
  // Checks the text, sends the code, refreshes the user, and then closes the pop-up and runs the
  // caller's callback. An empty box is answered with a toast before the busy flag or the loading
  // indicator is touched.
  const bind = async () => {
    if (text === "") {
      ContextHUD.toast("请输入邀请码");
      return;
    }
    if (busy.current) return;
    busy.current = true;
    ContextHUD.showLoading();
    // Records the outcome so that the success steps can run after finally has removed the loading
    // indicator. It also keeps an error from the callback out of the catch, where it would be
    // shown as a failed binding.
    let bound = false;
    try {
      await ServiceExt.request.loadJson("user/bind_share", { param: { bind_code: text } });
      // Not awaited, so the pop-up does not wait for the user refresh once the binding request has
      // succeeded.
      void ServiceExt.serviceUser.update();
      bound = true;
    } catch (e) {
      // The loading indicator goes before the error toast is shown. The call in finally serves the
      // success path and simply repeats here.
      ContextHUD.dismissLoading();
      ContextHUD.toast(e instanceof BktError ? e.toString() : errorText(e));
    } finally {
      ContextHUD.dismissLoading();
      busy.current = false;
    }
    // After a failure the pop-up stays open with the typed code in place, ready for another try.
    if (!bound) return;
    ContextHUD.toast("绑定成功");
    close();
    callback();
  };
  return (
    <div className="inv-box" style={{ height: 250 }} data-testid="inv-pop-code2">
      <button type="button" className="inv-box-close" aria-label="关闭" onClick={close}>
        <ImageView image="me/close" width={22} height={22} />
      </button>
      <div className="inv-sheet-title">填写师父邀请码</div>
      <input
        className="inv-code-input"
        data-testid="inv-code-input"
        placeholder="输入邀请码"
        inputMode="numeric"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className="inv-main-bt" onClick={() => void bind()}>
        确定
      </button>
      <div className="inv-box-note">
        暂不填写，稍后可在<span className="inv-link-colour">【个人中心】</span>继续填写
      </div>
    </div>
  );
}

/** The QQ app's public chat link for a number. */
export function qqChatUrl(qq: string): string {
  // Encoding keeps a reserved character inside the uin value: "1&2" becomes "1%262" and cannot
  // start a new parameter.
  return `mqqwpa://im/chat?chat_type=wpa&uin=${encodeURIComponent(qq)}&version=1&src_type=web`;
}

export async function openQQ(qq: string): Promise<void> {
  const url = qqChatUrl(qq);
  // Starting from false means that a canLaunch call which throws counts as "cannot open", so the
  // user gets the toast instead of silence.
  let can = false;
  try {
    can = await App.launch.canLaunch(url);
  } catch (e) {
    console.log("canLaunch: " + errorText(e));
  }
  if (can) await App.launch.url(url);
  else ContextHUD.toast("无法启动QQ");
}

function QQView({ qq }: { qq: string }) {
  const close = useClose();
  return (
    <div className="inv-sheet inv-qq" style={{ height: 300 }} data-testid="inv-pop-qq">
      <button type="button" className="inv-box-close" aria-label="关闭" onClick={close}>
        <ImageView image="ui/close" width={22} height={22} />
      </button>
      <ImageView image="inv/qq2" width={56} height={56} />
      <div className="inv-qq-number">客服QQ：{qq}</div>
      <div className="inv-qq-buttons">
        <button type="button" className="inv-main-bt" onClick={() => void copyToast(qq)}>
          复制QQ
        </button>
        <button type="button" className="inv-main-bt" onClick={() => void openQQ(qq)}>
          打开QQ
        </button>
      </div>
      <div className="inv-qq-note">注：此QQ仅处理达人申请，其它问题请联系在线客服</div>
    </div>
  );
}

function RuleView({ html }: { html: string }) {
  const close = useClose();
  return (
    <div className="inv-rule" data-testid="inv-pop-rule">
      <div className="inv-rule-card">
        <img src={img("inv/bg1")} alt="" className="inv-rule-bg" />
        <ImageView image="inv/title3" width={220} height={44} className="inv-rule-title" />
        <div className="inv-rule-inner">
          <SafeHtml html={html} />
        </div>
      </div>
      <button type="button" className="inv-rule-close" aria-label="关闭" onClick={close}>
        <ImageView image="ui/close" width={32} height={32} />
      </button>
    </div>
  );
}

/**
 * The countdown corner: the countdown at once, one less each second, and from 0 on the close
 * icon (a countdown of 0 or less shows it at once); the ticking then stops.
 */
export function ActivityCorner({ countdown, onClose }: { countdown: number; onClose: () => void }) {
  // The prop is only the starting value. A different countdown passed to a mounted corner does not
  // restart it.
  const [n, setN] = useState(countdown);
  useEffect(() => {
    if (n <= 0) return;
    // One timeout per number: setting n runs the effect again, which arms the next. With 3 the
    // corner shows 3, 2 and 1 for about a second each, then the icon.
    const t = setTimeout(() => setN(n - 1), 1000);
    // Clears the pending timeout when the number changes or the corner unmounts, so a closed
    // pop-up leaves no timer behind.
    return () => clearTimeout(t);
  }, [n]);
  if (n >= 1) {
    return (
      <span className="inv-activity-count" data-testid="activity-count">
        {n}
      </span>
    );
  }
  return (
    <button type="button" className="inv-activity-close" aria-label="关闭" data-testid="activity-close" onClick={onClose}>
      <ImageView image="inv/close2" width={24} height={24} />
    </button>
  );
}

/**
 * Title and content are rendered as plain text, so markup in them would appear literally, unlike
 * the rule pop-up's html.
 */
function ActivityView({ title, content, countdown }: { title: string; content: string; countdown: number }) {
  const close = useClose();
  return (
    <div className="inv-activity" data-testid="inv-pop-activity">
      <img src={img("inv/bg3")} alt="" className="inv-activity-top" />
      <div className="inv-activity-corner">
        <ActivityCorner countdown={countdown} onClose={close} />
      </div>
      <div className="inv-activity-title">{title}</div>
      <div className="inv-activity-content">{content}</div>
      <img src={img("inv/bg4")} alt="" className="inv-activity-bottom" />
    </div>
  );
}

/**
 * Shared by the pop-ups that use the "inv-bottom" wrapper. The code input and the rules call
 * showDialog directly and do without it.
 */
function bottom(name: string, node: ReactNode): void {
  showDialog(name, <div className="inv-bottom">{node}</div>);
}

export const InvPopShare = {
  show(model: InvHomeModel): void {
    bottom("InvPopShare", <ShareView model={model} />);
  },
};
export const InvPopInvCode = {
  // Both arguments are strings, so swapping them would still compile and would put the link under
  // the code's label.
  show(code: string, link: string): void {
    bottom("InvPopInvCode", <InvCodeView code={code} link={link} />);
  },
};
export const InvPopCode2 = {
  // The callback runs after a successful binding, once the pop-up has been told to close.
  // Dismissing the pop-up does not run it.
  show(callback: () => void): void {
    showDialog("InvPopCode2", <Code2View callback={callback} />);
  },
};
export const InvPopQQ = {
  show(qq: string): void {
    bottom("InvPopQQ", <QQView qq={qq} />);
  },
};
export const InvPopRule = {
  show(html: string): void {
    showDialog("InvPopRule", <RuleView html={html} />);
  },
};
export const InvPopActivity = {
  /** Its barrier does not react; the system Back closes it at any time. */
  show(title: string, content: string, countdown: number): void {
    // Pushed through the navigator directly so that barrierDismissible can be set to false. Inside
    // the pop-up the way to close it is the corner icon, which appears when the countdown has run
    // out.
    navigator.push(() => <ActivityView title={title} content={content} countdown={countdown} />, {
      kind: "dialog",
      name: "InvPopActivity",
      barrierDismissible: false,
    });
  },
};
