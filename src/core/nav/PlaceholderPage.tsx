import { ContextExt } from "./navigator";

/** Stands in for a page that is not built yet: its name and a way back. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <div
      className="placeholder-page"
      data-testid="placeholder-page"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 44, borderBottom: "1px solid #eee" }}>
        {ContextExt.navBack()}
        <h1 style={{ fontSize: 17, margin: 0, fontWeight: 600 }}>{title}</h1>
      </div>
      <div style={{ padding: 24, color: "#999", fontSize: 14, wordBreak: "break-all" }}>
        <p style={{ margin: 0 }}>页面建设中</p>
        {detail ? <p style={{ marginTop: 8 }}>{detail}</p> : null}
      </div>
    </div>
  );
}
