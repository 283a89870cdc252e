/** Development page that exercises the navigator, the HUD and the tab stream (?navtest=1). */
import { useState, type CSSProperties } from "react";
import { ContextExt, useRouteAware } from "../core/nav/navigator";
import { ContextHUD } from "../core/nav/hud";
import { openPage } from "../core/nav/registry";
import { openJumpUrl } from "../core/nav/router";
import { tabIndexStream } from "../core/nav/tabs";
import { useStream } from "../core/notify";
import "../app/pages";

const TABS = ["首页", "高额赚", "签到", "福利赚", "我的"];

const btn: CSSProperties = {
  display: "block",
  width: "100%",
  margin: "6px 0",
  padding: "10px 12px",
  fontSize: 15,
  borderRadius: 6,
  border: "1px solid #ddd",
  background: "#fff",
};

function TestPage({ depth }: { depth: number }) {
  const [events, setEvents] = useState<string[]>([]);
  useRouteAware({
    didPush: () => setEvents((e) => [...e, "didPush"]),
    didPopNext: () => setEvents((e) => [...e, "didPopNext"]),
  });
  const [count, setCount] = useState(0);
  return (
    <div
      style={{ position: "absolute", inset: 0, background: "#fff", padding: 16 }}
      data-testid={`test-page-${depth}`}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        {ContextExt.navBack()}
        <h1 style={{ fontSize: 18, margin: 0 }}>测试页面 {depth}</h1>
      </div>
      <p data-testid={`events-${depth}`}>{events.join(",")}</p>
      <button style={btn} onClick={() => setCount((c) => c + 1)}>
        计数 {count}
      </button>
      <button
        style={btn}
        onClick={() =>
          void ContextExt.push(() => <TestPage depth={depth + 1} />, { name: `test-${depth + 1}` })
        }
      >
        下一页
      </button>
      <button style={btn} onClick={() => void ContextExt.popRoot(1)}>
        回到任务墙
      </button>
      <button style={btn} onClick={() => void ContextExt.popRoot(4)}>
        回到我的
      </button>
    </div>
  );
}

function Dialog({ full }: { full: boolean }) {
  const box = (
    <div
      role="dialog"
      data-testid={full ? "fullscreen-dialog" : "dialog"}
      style={{ width: 280, padding: 20, background: "#fff", borderRadius: 12, textAlign: "center" }}
    >
      <p>{full ? "全屏对话框" : "普通对话框"}</p>
      <button style={btn} onClick={() => ContextExt.pop("ok")}>
        确定
      </button>
    </div>
  );
  if (!full) return box;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {box}
    </div>
  );
}

export default function NavTest() {
  const tab = useStream(tabIndexStream);
  const [rootEvents, setRootEvents] = useState<string[]>([]);
  const [last, setLast] = useState("");
  useRouteAware({ didPopNext: () => setRootEvents((e) => [...e, "didPopNext"]) });
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#f5f5f5",
      }}
    >
      <div style={{ flex: 1, overflow: "auto", padding: 16 }}>
        <h1 style={{ fontSize: 20 }} data-testid="current-tab">
          {TABS[tab] ?? `标签 ${tab}`}
        </h1>
        <p data-testid="root-events">{rootEvents.join(",")}</p>
        <p data-testid="last-result">{last}</p>
        <button
          style={btn}
          onClick={() => void ContextExt.push(() => <TestPage depth={1} />, { name: "test-1" })}
        >
          推入页面
        </button>
        <button
          style={btn}
          onClick={() =>
            void ContextExt.show(<Dialog full={false} />, { kind: "dialog" }).then((r) =>
              setLast(`dialog:${String(r)}`),
            )
          }
        >
          打开对话框
        </button>
        <button
          style={btn}
          onClick={() =>
            void ContextExt.show(<Dialog full />, { kind: "fullscreen" }).then((r) =>
              setLast(`fullscreen:${String(r)}`),
            )
          }
        >
          打开全屏对话框
        </button>
        <button style={btn} onClick={() => ContextHUD.toast("这是一条提示")}>
          显示提示
        </button>
        <button
          style={btn}
          onClick={() => {
            ContextHUD.showLoading();
            setTimeout(() => ContextHUD.dismissLoading(), 1000);
          }}
        >
          显示加载
        </button>
        <button style={btn} onClick={() => void openPage("cpaDetail", { id: "1001" })}>
          打开任务详情
        </button>
        <button style={btn} onClick={() => void openJumpUrl("vimbras://jump?type=22&content=")}>
          打开余额明细链接
        </button>
      </div>
      <nav style={{ display: "flex", height: 50, background: "#fff", borderTop: "1px solid #eee" }}>
        {TABS.map((t, i) => (
          <button
            key={t}
            aria-pressed={i === tab}
            onClick={() => tabIndexStream.add(i)}
            style={{ flex: 1, border: 0, background: "none", color: i === tab ? "#ff4d3a" : "#666" }}
          >
            {t}
          </button>
        ))}
      </nav>
    </div>
  );
}
