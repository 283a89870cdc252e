/**
 * Development mount of the account pages (`?account=1`): picks the host, logs in and lists the
 * pages that have no opener in the app yet, each opened by its registry name.
 */
import { useEffect, useRef, useState } from "react";
import { ServiceExt } from "../../core/nav/ServiceExt";
import { openPage } from "../../core/nav/registry";
import { errorText } from "../../core/net/BktError";
import { useNotifier } from "../../core/notify";

/**
 * The glob gives a map of lazy loaders and is simply empty when no file matches, so the build does
 * not depend on that module being there.
 */
const standIns = import.meta.glob("../../app/pages.ts");

/**
 * The steps run strictly one after another: placeholder pages, host, login. A rejection in one
 * skips the rest and ends up as the text on screen.
 */
async function prepare(): Promise<void> {
  for (const load of Object.values(standIns)) {
    const m = (await load()) as { registerPlaceholderPages?: () => void };
    m.registerPlaceholderPages?.();
  }
  await ServiceExt.serviceHome.loadHost();
  await ServiceExt.serviceUser.login(false);
}

/**
 * Each entry is a button label, a registry name and the page's arguments. Labels serve as React
 * keys and must stay unique, while names may repeat, as "verifyPhone" does.
 */
const ENTRIES: [string, string, Record<string, unknown>][] = [
  ["绑定手机号", "bindPhone", {}],
  ["已绑定手机号", "bindPhoneTips", {}],
  ["更换手机号", "replacePhone", {}],
  [
    "校验（回传验证码）",
    "verifyPhone",
    { rebindWx: false, onCode: (c: string) => console.log("onCode: " + c.length) },
  ],
  ["校验（换绑微信）", "verifyPhone", { rebindWx: true }],
  ["绑定支付宝", "bindZb", { didSuccess: () => console.log("bindZb didSuccess") }],
  ["提现记录", "withdrawRecords", { dataType: 0 }],
  ["兑换记录", "withdrawRecords", { dataType: 9 }],
  ["余额明细", "profitHistory", {}],
  ["金币收益", "coins", {}],
];

export default function AccountTest() {
  // Any value other than "wait" and "ready" is an error text and is shown as it stands.
  const [state, setState] = useState<"wait" | "ready" | string>("wait");
  // Keeps `prepare` to one run even where React's strict mode runs the effect twice.
  const once = useRef(false);
  // The hook has to run on every render, so it gets null until login is done and the user is read
  // only after that.
  const user = useNotifier(state === "ready" ? ServiceExt.user : null);
  useEffect(() => {
    if (once.current) return;
    once.current = true;
    prepare().then(
      () => setState("ready"),
      (e: unknown) => setState(errorText(e)),
    );
  }, []);
  if (state === "wait") return <p style={{ padding: 24 }}>加载中…</p>;
  if (state !== "ready") return <p style={{ padding: 24 }}>{state}</p>;
  return (
    <div
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 10 }}
      data-testid="account-test"
    >
      <p style={{ margin: 0, fontSize: 13, color: "#666" }} data-testid="account-phone">
        手机号：{user?.phone ? "已绑定" : "未绑定"}
      </p>
      {ENTRIES.map(([label, name, args]) => (
        <button
          key={label}
          type="button"
          style={{ height: 40, fontSize: 15 }}
          onClick={() => void openPage(name, args)}
        >
          {label}
        </button>
      ))}
      <button
        type="button"
        style={{ height: 40, fontSize: 15 }}
        onClick={() => ServiceExt.serviceUser.bindWx()}
      >
        绑定微信
      </button>
    </div>
  );
}
