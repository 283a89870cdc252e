/** The rows, code button and submit button the binding pages share, and their hooks. */
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from "react";
import { ContextHUD } from "../../../core/nav/hud";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { MQManager } from "../../../native/mq";
import { TextExt, TxtView } from "../../../kit/views";
import { CodeCountdown } from "../model/CodeCountdown";
import "./bind.css";

export const ORANGE = "#FF7F4B";
export const GREY = "#DBDBDB";

/** The app-bar action "联系客服", opening the chat with the page's entry label. */
export function kefuAction(entry: string): ReactNode {
  return TextExt.navBt(
    "联系客服",
    () => void MQManager.show(entry).catch((e: unknown) => console.log("客服打开失败: " + String(e))),
    { testId: "kefu" },
  );
}

export function FieldRow(p: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  keyboard: "tel" | "numeric" | "text";
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <label className="bind-row">
      <TxtView text={p.label} color={0xff333333} fontSize={15} style={{ flex: "none", minWidth: 76 }} />
      <input
        className="bind-input"
        data-testid={p.testId}
        aria-label={p.label.replace(/[：:]$/, "")}
        placeholder={p.hint}
        value={p.value}
        type={p.keyboard === "tel" ? "tel" : "text"}
        inputMode={p.keyboard === "text" ? "text" : p.keyboard}
        autoComplete="off"
        onChange={(e) => p.onChange(e.target.value)}
      />
      {p.trailing}
    </label>
  );
}

/** The countdown of one page; it stops when the page closes. */
export function useCodeCountdown(): CodeCountdown {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<CodeCountdown | null>(null);
  ref.current ??= new CodeCountdown(rebuild);
  const countdown = ref.current;
  useEffect(() => () => countdown.dispose(), [countdown]);
  return countdown;
}

/**
 * The code button: sends to `phone()` when `check` passes (a failed check toasts), then counts
 * down; the send is not awaited and toasts its own failure.
 */
export function CodeButton({
  countdown,
  phone,
  check,
}: {
  countdown: CodeCountdown;
  phone: () => string;
  check: () => string | undefined;
}) {
  const tap = () =>
    countdown.tap(
      () => {
        const err = check();
        if (err) ContextHUD.toast(err);
        return err === undefined;
      },
      () =>
        void ServiceExt.serviceUser
          .sendCode(phone())
          .catch((e: unknown) => console.log("send_sms failed: " + String(e))),
    );
  return (
    <button type="button" className="bind-code-bt" data-testid="code-bt" onClick={tap}>
      {countdown.label}
    </button>
  );
}

/** "验证码：" with its field and the code button, which counts down while the page is shown. */
export function CodeRow(p: {
  code: string;
  onChange: (v: string) => void;
  phone: () => string;
  check: () => string | undefined;
}) {
  const countdown = useCodeCountdown();
  return (
    <FieldRow
      label="验证码："
      hint="请输入验证码"
      value={p.code}
      onChange={p.onChange}
      keyboard="numeric"
      testId="code"
      trailing={<CodeButton countdown={countdown} phone={p.phone} check={p.check} />}
    />
  );
}

/** Orange when the form looks complete, grey otherwise; it takes the tap either way. */
export function SubmitButton({
  title,
  enabled,
  onTap,
}: {
  title: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="bind-submit"
      data-testid="submit"
      data-enabled={enabled ? "1" : "0"}
      style={{ background: enabled ? ORANGE : GREY }}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

/**
 * One submit at a time, and whether the page is still shown when a reply comes back (a reply
 * after the page closed only takes the overlay down).
 */
export function useSubmit(): (run: (alive: () => boolean) => Promise<void>) => void {
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback((run) => {
    if (busy.current) return;
    busy.current = true;
    void run(() => alive.current)
      .catch((e: unknown) => console.log("submit failed: " + String(e)))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
