/** The rows of the CPA task page. */
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { AdModel } from "../../../core/models/AdModel";
import { HashSting } from "../../../core/format/HashSting";
import { ContextHUD } from "../../../core/nav/hud";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { FileChannel } from "../../../native/file";
import { PhotoPicker } from "../../../native/photo";
import { ImageView, ImageExt, DottedOutline, dottedBox } from "../../../kit/views";
import { SafeHtml } from "../../../kit/html";
import { copyToast } from "../../../kit/clipboard";
import type {
  CpaAnswerModel,
  CpaImageModel,
  CpaQuestionModel,
  CpaStepModel,
  CpaStepTitle,
} from "../model/CpaStepModel";
import "./cpa.css";

/**
 * As a type guard it lets a checked value go into a string prop without a cast. Whitespace alone
 * still counts as text.
 */
const notEmpty = (s: string | undefined): s is string => s !== undefined && s !== "";

/** The head row: icon, title, the template's intro line and the reward. */
export function CpaInfoCell({ ad, money }: { ad: AdModel; money: string }) {
  // An empty money string is shown as 0.0, so the reward doesn't shrink to a bare plus sign and
  // unit; other text is shown unchanged.
  return (
    <div className="cpa-info" data-testid="cpa-info">
      <ImageView image={ad.image} width={56} height={56} borderRadius={12} testId="cpa-icon" />
      <div className="cpa-info-text">
        <div className="cpa-info-title">{ad.name ?? ""}</div>
        {notEmpty(ad.intro) ? <div className="cpa-info-intro">{ad.intro}</div> : null}
      </div>
      <div className="cpa-info-money" data-testid="cpa-money">
        <span className="cpa-info-plus">+</span>
        <span className="cpa-info-amount">{money === "" ? "0.0" : money}</span>
        <span className="cpa-info-unit">元</span>
      </div>
    </div>
  );
}

export function CpaStepTitleLine({ text }: { text: string }) {
  return <div className="cpa-step-title-line">{text}</div>;
}

export function CpaLine() {
  return <div className="cpa-line" />;
}

/** A description with its corner tag. */
export function CpaInfoDesCell({ step }: { step: CpaStepModel }) {
  // A missing or empty flag falls back to the tag 必看.
  return (
    <div className="cpa-des" data-testid="cpa-des">
      <span className="cpa-des-tag">{notEmpty(step.flag) ? step.flag : "必看"}</span>
      <SafeHtml className="cpa-html" html={step.detail} />
    </div>
  );
}

/** A step's number badge and its title. */
export function CpaInfoTitleCell({ title }: { title: CpaStepTitle }) {
  return (
    <div className="cpa-title" data-testid="cpa-step-title">
      <span className="cpa-title-badge">{title.step}</span>
      <SafeHtml className="cpa-html cpa-title-text" html={title.title} />
    </div>
  );
}

export function CpaAnswerQuestionCell({ html }: { html: string }) {
  return <SafeHtml className="cpa-html cpa-answer-question" html={html} testId="cpa-quiz-question" />;
}

/** The step's pictures in one centred line: 160 wide alone, else sharing the width. */
export function CpaInfoImagesCell({ images }: { images: CpaImageModel[] }) {
  // Without pictures there is no row at all, which also keeps the divisor n at 1 or more below.
  if (images.length === 0) return null;
  const n = images.length;
  // One 16px gap is taken off between neighbours and 40px once for the row, then the rest is
  // shared: three pictures on a 390px screen get (390 - 40 - 32) / 3 = 106px each. The ratio used
  // below is height over width, so 2 makes a box twice as high as it is wide; without one the
  // picture's own height counts.
  const width = n === 1 ? "160px" : `calc((100vw - 40px - ${16 * (n - 1)}px) / ${n})`;
  return (
    <div className="cpa-images" data-testid="cpa-images">
      {images.map((img, i) => (
        <div key={i} style={{ width, aspectRatio: img.ratio ? `1 / ${img.ratio}` : undefined }}>
          <ImageView
            image={notEmpty(img.url) ? HashSting.scale(img.url) : undefined}
            width={undefined}
            fit="cover"
            style={{ width: "100%", height: img.ratio ? "100%" : "auto", borderRadius: 6 }}
          />
        </div>
      ))}
    </div>
  );
}

/** The QR picture and its save button. */
export function CpaInfoQrcodeCell({ url }: { url: string }) {
  // A ref rather than state, because a second tap must see the flag at once and not after the next
  // render.
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    ContextHUD.showLoading();
    let ok: boolean;
    // A chunk that fails to load and a save that rejects end the same way: ok becomes false and
    // the user sees 保存失败. A save that resolves to false gets that toast too.
    try {
      // The image cache is its own chunk, loaded on first use (as at start-up).
      const { saveNetworkImageToPhoto } = await import("../../../kit/image");
      ok = await saveNetworkImageToPhoto(url);
    } catch {
      ok = false;
    } finally {
      // In the finally block, so no failure can leave the button locked or the loading layer up;
      // the result toast follows once the layer is dismissed.
      busy.current = false;
      ContextHUD.dismissLoading();
    }
    ContextHUD.toast(ok ? "保存成功" : "保存失败");
  };
  return (
    <div className="cpa-qrcode" data-testid="cpa-qrcode">
      <ImageView image={url} width={160} height={160} fit="contain" testId="cpa-qrcode-image" />
      <button type="button" className="cpa-qrcode-save" onClick={() => void save()}>
        保存二维码
      </button>
    </div>
  );
}

/** The invitation code in a dashed box; a tap copies it. */
export function CpaInfoInvcodeCell({ code }: { code: string }) {
  return (
    <div className="cpa-invcode-row">
      <button
        type="button"
        className="cpa-invcode"
        data-testid="cpa-invcode"
        onClick={() => void copyToast(code)}
      >
        <DottedOutline decoration={dottedBox} />
        {code}
      </button>
    </div>
  );
}

/** A picked file from the phone, shown from its bytes. */
function LocalImage({ path, onTap }: { path: string; onTap: () => void }) {
  // While the read is pending src is null and failed is false, so the slot is blank but can
  // already be tapped to remove the picture.
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The URL is kept in this run's closure as well as in state, so the cleanup revokes exactly
    // the one this run created.
    let url: string | null = null;
    let live = true;
    FileChannel.read(path).then(
      (f) => {
        // A read that finishes after unmount or after a change of path stops here, before it
        // creates an object URL that no cleanup would revoke.
        if (!live) return;
        url = URL.createObjectURL(new Blob([f.bytes as BlobPart], { type: f.type || "image/jpeg" }));
        setSrc(url);
      },
      () => live && setFailed(true),
    );
    // Runs on unmount and before the effect starts again for another path. An object URL holds its
    // bytes in memory until it is revoked.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return (
    <div
      className="cpa-slot-fill"
      role="button"
      aria-label="移除截图"
      data-testid="cpa-upload-local"
      onClick={onTap}
    >
      {src ? <img src={src} alt="" /> : failed ? <div className="cpa-slot-missing">图片读取失败</div> : null}
    </div>
  );
}

/** The example screenshot beside the user's upload slot. */
export function CpaInfoUploadCell({ step, onPicked }: { step: CpaStepModel; onPicked: () => void }) {
  // The slot lives on the step, not in this cell, so a picked picture survives an unmount of the
  // cell. Each write to it below is followed by notifyListeners, which is what redraws the
  // listeners.
  const slot = useNotifier(step.image);
  // Keeps a second tap from opening another picker while the first is still pending.
  const picking = useRef(false);
  const { wdp } = useScreen();
  // Whole pixels: the dashed outline is drawn on the box's rounded size.
  const w = Math.floor((wdp - 56) / 2);
  // The ratio is height over width, 1.8 if the example has none. On a 390 wide screen w is (390 -
  // 56) / 2 = 167 and h is 300.6 cut to 300; both boxes share this size, so example and upload
  // line up.
  const h = Math.floor(w * (step.example.ratio ?? 1.8));
  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const path = await PhotoPicker.select();
      // No path means nothing was picked: the slot keeps its content and onPicked isn't called,
      // while the finally block still frees the flag.
      if (!path) return;
      slot.localPath = path;
      slot.notifyListeners();
      // Called after the path is stored, so the callback can already read it from step.image.
      onPicked();
    } catch (e) {
      // A failed pick goes to the log without a toast; an exception thrown by onPicked would end
      // up here too.
      console.log("选择图片失败：" + (e instanceof Error ? e.message : String(e)));
    } finally {
      picking.current = false;
    }
  };
  let right: ReactNode;
  // url has priority over localPath. Its close button clears only url, so a localPath that is
  // still set shows next, and the empty slot appears only when both are blank.
  if (notEmpty(slot.url)) {
    right = (
      <div className="cpa-slot-fill">
        <ImageView image={HashSting.scale(slot.url)} fit="cover" style={{ width: "100%", height: "100%" }} />
        <button
          type="button"
          className="cpa-slot-close"
          aria-label="删除"
          onClick={() => {
            slot.url = undefined;
            slot.notifyListeners();
          }}
        >
          {ImageExt.image("ad/close", { width: 20, height: 20 })}
        </button>
      </div>
    );
  } else if (notEmpty(slot.localPath)) {
    right = (
      <LocalImage
        path={slot.localPath}
        onTap={() => {
          // This branch is reached only with a blank url, so clearing the path leads straight back
          // to the empty slot.
          slot.localPath = undefined;
          slot.notifyListeners();
        }}
      />
    );
  } else {
    right = (
      <button
        type="button"
        className="cpa-slot-empty"
        data-testid="cpa-upload-pick"
        aria-label="上传截图"
        onClick={() => void pick()}
      >
        <DottedOutline decoration={dottedBox} />
        <span className="cpa-slot-plus">+</span>
        <span className="cpa-slot-hint">上传截图</span>
      </button>
    );
  }
  return (
    <div className="cpa-upload" data-testid="cpa-upload">
      <div className="cpa-upload-box" style={{ width: w, height: h }}>
        {notEmpty(step.example.url) ? (
          <ImageView
            image={HashSting.scale(step.example.url)}
            fit="cover"
            style={{ width: "100%", height: "100%" }}
          />
        ) : (
          <div className="cpa-slot-missing">示例图</div>
        )}
        <span className="cpa-upload-label">示例</span>
      </div>
      <div className="cpa-upload-box" style={{ width: w, height: h }}>
        {right}
      </div>
    </div>
  );
}

/**
 * The input shared by the quiz and the free-text question. The boolean from onSubmit decides what
 * happens to the typed text: true clears it and drops the focus, false leaves both alone.
 */
function AnswerField(p: { hint: string; testId: string; onSubmit: (text: string) => boolean }) {
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const submit = () => {
    // Only the empty string is stopped here; a single space goes on to onSubmit, which has the
    // final say.
    if (text === "") {
      ContextHUD.toast("请输入答案");
      return;
    }
    // After a refusal the text and focus stay, so the user can correct the answer instead of
    // typing it again.
    if (!p.onSubmit(text)) return;
    input.current?.blur();
    setText("");
  };
  return (
    <div className="cpa-answer" data-testid={p.testId}>
      <input
        ref={input}
        className="cpa-answer-input"
        value={text}
        placeholder={p.hint}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") submit();
        }}
      />
      <button type="button" className="cpa-answer-button" onClick={submit}>
        提交答案
      </button>
    </div>
  );
}

/** A quiz item: only its exact solution is accepted. */
export function CpaInfoSubmitCell({ answer, onDone }: { answer: CpaAnswerModel; onDone: () => void }) {
  // The key is the question's text, so a different question mounts a new field. Without it React
  // would reuse the field and carry half-typed text over to the next item.
  return (
    <AnswerField
      key={answer.question ?? ""}
      hint="请输入答案"
      testId="cpa-quiz"
      onSubmit={(text) => {
        // The toast comes from here and not from AnswerField, which only learns through false that
        // it must keep the text.
        if (!answer.accepts(text)) {
          ContextHUD.toast("请输入正确答案");
          return false;
        }
        // Marked before onDone runs, so a callback that looks for the next open item already finds
        // this one done.
        answer.done = true;
        onDone();
        return true;
      }}
    />
  );
}

/** A free-text question: any text is taken. */
export function CpaInfoQusSubmitCell({
  question,
  onDone,
}: {
  question: CpaQuestionModel;
  onDone: (text: string) => void;
}) {
  return (
    <AnswerField
      hint={notEmpty(question.placeholder) ? question.placeholder : "请输入答案"}
      testId="cpa-question"
      onSubmit={(text) => {
        // Returning true each time makes the field clear itself after every submit; judging or
        // storing the text is left to onDone.
        onDone(text);
        return true;
      }}
    />
  );
}
