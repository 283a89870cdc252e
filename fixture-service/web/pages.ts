/**
 * Pages of the fake web hosts: the bridge test page (served on the allowed web host and, the same,
 * on the foreign host), the outside ad wall (on the ad-wall host and, the same, on the foreign host),
 * the privacy policy, and a plain page for any other path.
 */

function escapeHtml(s: string): string {
  // Replaces in a single pass, so the "&" of an inserted reference is not escaped again: "<"
  // becomes "&#60;" and "&" becomes "&#38;". Both quote characters are covered too, so the result
  // also fits inside a quoted attribute.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only `title` is escaped here. `body` and `script` go in as they are, so callers escape their own
 * text first. The script element comes after the body because the page scripts look up their
 * buttons and rows as soon as they run; placed in the head they would find none. An empty `script`
 * adds no element.
 */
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

/**
 * `host` chooses the wording and the link's direction, while `hostHeader` serves only to find the
 * port.
 */
function bridgePage(host: string, hostHeader: string): string {
  const foreign = host.startsWith("foreign.");
  // "web.svc.localhost:8123" gives "8123"; a header without a port gives undefined, and the link
  // below then carries no port either.
  const port = /:(\d+)$/.exec(hostHeader)?.[1];
  // Each variant links to the other host's copy, so a test can cross from the allowed host to the
  // foreign one and back.
  const other = `http://${foreign ? "web" : "foreign"}.svc.localhost${port ? ":" + port : ""}/bridge`;
  // `data-call` names the method to post and `data-arg` its argument; the script swaps the
  // argument "self" for the page's current address at click time. The element with id "cookies"
  // has to stay, since the message listener writes the received userid into it without checking
  // that it exists.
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
  // Listeners on one element run in the order they were added, so with BRIDGE_SCRIPT first the
  // button posts "withdraw" before "closeWebview". The appended line also relies on the `call`
  // function defined there.
  return shell(foreign ? "外站活动页" : "活动中心", body, script);
}

/** The ad wall's calls go to the app under the script name "Android"; its answers come back by message. */
const AD_WALL_SCRIPT = `
function call(method, arg) {
  if (window.Android && window.Android.postMessage) return window.Android.postMessage(method, arg);
  parent.postMessage({ channel: "Android", method: method, args: arg === undefined ? null : arg }, "*");
}
var rows = Array.prototype.slice.call(document.querySelectorAll(".task"));
var waiting = null;
// One "CheckInstall" at a time: the answer does not name the package it is for.
function checkNext(i) {
  if (i >= rows.length) { waiting = null; return; }
  waiting = function (installed) {
    var row = rows[i];
    var b = row.querySelector("button");
    row.setAttribute("data-installed", installed ? "1" : "0");
    b.textContent = installed ? "打开" : "下载安装";
    b.disabled = false;
    checkNext(i + 1);
  };
  call("CheckInstall", rows[i].getAttribute("data-package"));
}
window.addEventListener("message", function (ev) {
  if (ev.source !== parent || !ev.data || ev.data.type !== "vimbras-call") return;
  if (ev.data.method === "CheckInstall_Return" && waiting) waiting(Boolean(ev.data.args && ev.data.args.isInstall));
});
rows.forEach(function (row) {
  row.querySelector("button").addEventListener("click", function () {
    var pkg = row.getAttribute("data-package");
    if (row.getAttribute("data-installed") === "1") call("OpenAPP", pkg);
    else { call("CheckInstall", pkg); call("InstallAPP", row.getAttribute("data-apk")); }
  });
});
document.querySelectorAll("[data-call]").forEach(function (b) {
  b.addEventListener("click", function () { call(b.getAttribute("data-call"), b.getAttribute("data-arg")); });
});
checkNext(0);
`;

/** The outside ad wall's test page: the same on the ad-wall host and on the foreign host. */
function adWallPage(host: string, hostHeader: string): string {
  const foreign = host.startsWith("foreign.");
  const port = /:(\d+)$/.exec(hostHeader)?.[1];
  const origin = (name: string) => `http://${name}.svc.localhost${port ? ":" + port : ""}`;
  // Any host without the "foreign." prefix counts as "xianwan". The addresses are built in full
  // because the app receives them as plain strings, with no page to resolve them against.
  const self = origin(foreign ? "foreign" : "xianwan");
  // Only `name` is escaped below; `pkg` and `reward` enter the markup raw, and `pkg` is also part
  // of the APK path.
  const tasks = [
    { name: "微信", pkg: "com.tencent.mm", reward: "0.50" },
    { name: "极速天气", pkg: "com.zelk.weather", reward: "1.20" },
  ];
  // Every row's button starts disabled, and the script enables the rows one by one as the
  // "CheckInstall" answers arrive. If an answer never comes, that row and those after it stay
  // disabled.
  const rowsHtml = tasks
    .map(
      (t) =>
        `<div class="task" data-package="${t.pkg}" data-apk="${self}/apk/${t.pkg}.apk?size=262144&ms=40">` +
        `<div class="name">${escapeHtml(t.name)}<small>注册并登录即可领取</small></div>` +
        `<span class="reward">+${t.reward}元</span><button disabled>检测中</button></div>`,
    )
    .join("");
  // The ".task button" rules are more specific than the shell's plain "button" rule, so they
  // override its full width and margins.
  const style =
    `<style>.task{display:flex;align-items:center;gap:10px;padding:12px 0;border-bottom:1px solid #eee}` +
    `.task .name{flex:1;font-size:16px}.task small{display:block;font-size:12px;color:#999}` +
    `.task .reward{color:#ff4500;font-weight:600}.task button{width:96px;height:34px;margin:0;font-size:14px}` +
    `.task button:disabled{background:#ddd;color:#888}</style>`;
  // These two buttons carry `data-call`, unlike the row buttons, so the script's general click
  // handler serves them and the row handler does not.
  const body =
    style +
    `<h1 id="web-title">${foreign ? "外站任务墙" : "高额任务墙"}</h1>` +
    `<p>下载试玩，完成即得奖励。</p>` +
    rowsHtml +
    `<button class="plain" id="aw-more" data-call="navigationUrl" data-arg="${origin(foreign ? "xianwan" : "foreign")}/adwall">` +
    `${foreign ? "回到任务墙" : "更多任务"}</button>` +
    `<button class="plain" id="aw-browser" data-call="Browser" data-arg="${self}/help">帮助</button>`;
  return shell(foreign ? "外站任务墙" : "高额任务墙", body, AD_WALL_SCRIPT);
}

function privacyPage(): string {
  // The printed number comes from the position in this array, so reordering the entries renumbers
  // them.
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

/** The game service's strategy page: drawn for a transparent bar, its picture runs to the top edge. */
function strategyPage(): string {
  const steps = [
    "下载游戏并使用手机号注册",
    "回到任务页点击刷新，确认已绑定账号",
    "达成目标后回到任务页领取奖励",
  ];
  // This style follows the shell's own, so its equally specific "body{padding:0}" wins and the
  // picture reaches the edges. The hero's 64px top padding keeps the heading clear of the bar, and
  // ".steps" restores the 16px margin for the text.
  const body =
    `<style>body{padding:0}.hero{height:190px;padding:64px 16px 0;box-sizing:border-box;color:#fff;` +
    `background:linear-gradient(160deg,#ffb36b,#ff5a2c)}.hero h1{font-size:24px}.steps{padding:16px}` +
    `.steps p{margin:0 0 12px}</style>` +
    `<div class="hero"><h1 id="web-title">新手攻略</h1><p>三步领取游戏奖励</p></div>` +
    `<div class="steps">${steps.map((t, i) => `<p>${i + 1}、${escapeHtml(t)}</p>`).join("")}</div>`;
  return shell("新手攻略", body);
}

/** HTML for a GET on a fake web host. */
export function webPageHtml(path: string, host: string, hostHeader = host): string {
  // Drops the query and then trailing slashes, so "bridge/?a=1" matches "bridge". A leading slash
  // is kept, so "/bridge" would fall through to the plain page.
  const clean = path.replace(/\?.*$/, "").replace(/\/+$/, "");
  if (clean === "bridge") return bridgePage(host, hostHeader);
  if (clean === "privacy") return privacyPage();
  if (clean === "adwall") return adWallPage(host, hostHeader);
  if (clean === "web/h5") return strategyPage();
  let title: string;
  // decodeURIComponent throws on a malformed escape such as "100%"; the raw path then becomes the
  // title and the page is still served.
  try {
    title = decodeURIComponent(clean) || "首页";
  } catch {
    title = clean;
  }
  // The title comes from the request path and is escaped here as well, because the shell escapes
  // only its own copy: "%3Cb%3E" shows as the text "<b>".
  return shell(title, `<h1 id="web-title">${escapeHtml(title)}</h1><p>模拟网页内容</p>`);
}
