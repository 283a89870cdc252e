/**
 * Pages of the fake web hosts: the bridge test page (served on the allowed web host and, the same,
 * on the foreign host), the privacy policy, and a plain page for any other path.
 */

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function shell(title: string, body: string, script = ""): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font:15px/1.6 "Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#333;background:#fff}` +
    `h1{font-size:20px;margin:0 0 12px}button{display:block;width:100%;height:44px;margin:10px 0;border:0;` +
    `border-radius:22px;background:linear-gradient(90deg,#ff7601,#ff4500);color:#fff;font-size:16px}` +
    `button.plain{background:#f2f2f2;color:#333}#cookies{font-size:12px;color:#999;word-break:break-all}</style>` +
    `</head><body>${body}${script ? `<script>${script}</script>` : ""}</body></html>`
  );
}

/** The page's calls go to the app through the host's script object (the simulated host relays postMessage). */
const BRIDGE_SCRIPT = `
var bridge = window.injectedObject || {
  postMessage: function (method, arg) {
    parent.postMessage({ channel: "injectedObject", method: method, args: arg === undefined ? null : arg }, "*");
  }
};
function call(method, arg) { bridge.postMessage(method, arg); }
document.querySelectorAll("[data-call]").forEach(function (b) {
  b.addEventListener("click", function () {
    var arg = b.getAttribute("data-arg");
    if (arg === "self") arg = location.href;
    call(b.getAttribute("data-call"), arg === null ? undefined : arg);
  });
});
window.addEventListener("message", function (ev) {
  if (ev.source !== parent || !ev.data || ev.data.type !== "vimbras-cookies") return;
  var c = ev.data.cookies || {};
  document.getElementById("cookies").textContent = "已收到 userid=" + String(c.userid);
});
`;

function bridgePage(host: string, hostHeader: string): string {
  const foreign = host.startsWith("foreign.");
  const port = /:(\d+)$/.exec(hostHeader)?.[1];
  const other = `http://${foreign ? "web" : "foreign"}.svc.localhost${port ? ":" + port : ""}/bridge`;
  const body =
    `<h1 id="web-title">${foreign ? "外站活动页" : "活动中心"}</h1>` +
    `<p>完成任务即可提现，奖励实时到账。</p>` +
    `<button id="bt-withdraw-close" data-call="withdraw">去提现</button>` +
    `<button class="plain" id="bt-money" data-call="moneyDetail">余额明细</button>` +
    `<button class="plain" id="bt-close" data-call="closeWebview">关闭页面</button>` +
    `<button class="plain" id="bt-reload" data-call="navigationUrl" data-arg="self">刷新</button>` +
    `<p id="cookies">未收到</p>` +
    `<p><a id="to-other" href="${other}">${foreign ? "回到活动中心" : "打开外站活动页"}</a></p>`;
  // The first button opens withdrawal and then closes this page, as a service page does.
  const script =
    BRIDGE_SCRIPT +
    `document.getElementById("bt-withdraw-close").addEventListener("click", function () { call("closeWebview"); });`;
  return shell(foreign ? "外站活动页" : "活动中心", body, script);
}

function privacyPage(): string {
  const items = [
    "我们仅在提供任务与提现服务所必需的范围内收集您的信息。",
    "设备标识用于防止作弊与结算奖励，不会出售给任何第三方。",
    "您可以随时在设置中注销账号，注销后我们将删除您的个人信息。",
  ];
  return shell(
    "隐私政策",
    `<h1 id="web-title">隐私政策</h1>` + items.map((t, i) => `<p>${i + 1}. ${escapeHtml(t)}</p>`).join(""),
  );
}

/** HTML for a GET on a fake web host. */
export function webPageHtml(path: string, host: string, hostHeader = host): string {
  const clean = path.replace(/\?.*$/, "").replace(/\/+$/, "");
  if (clean === "bridge") return bridgePage(host, hostHeader);
  if (clean === "privacy") return privacyPage();
  let title: string;
  try {
    title = decodeURIComponent(clean) || "首页";
  } catch {
    title = clean;
  }
  return shell(title, `<h1 id="web-title">${escapeHtml(title)}</h1><p>模拟网页内容</p>`);
}
