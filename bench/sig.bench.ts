/**
 * Signing throughput of Request.sig over a realistic 25-key body. (The JavaScript a cold start
 * fetches is measured by the cold-start bench, from what the browser actually loaded.)
 */
import type { Config } from "../src/core/config/Config";
import { Request, type Params } from "../src/core/net/Request";

const SIG_TARGET = 20_000;

/** 17 request fields, the session pair and 6 parameters of a task-list call. */
function body(i: number): Params {
  return {
    app_name: "Vimbras",
    ptype: 2,
    package_name: "com.vimbras.app",
    app_version: "34000",
    api_version: "3.4.0",
    site_id: "tovo",
    soft_id: "60083",
    share_userid: "",
    agent_id: "0",
    once_code: `${1766352000000000 + i}${10000 + (i % 90000)}`,
    timestamp: 1766352000 + (i % 60),
    device_id: "4b8e2d1f-93a7-4c5e-b0d2-7f6a1c9e3b54",
    msaoaid: "4b8e2d1f-93a7-4c5e-b0d2-7f6a1c9e3b54",
    imeil: "4b8e2d1f-93a7-4c5e-b0d2-7f6a1c9e3b54",
    equipment: "9f3c2a7b5d1e4c08",
    sys_version: "V14.0.6.0.TMCCNXM",
    androidosv: "13",
    userid: "1048576",
    login_token: "e3b0c44298fc1c149afbf4c8996fb924",
    page: (i % 10) + 1,
    limit: 20,
    type: 2,
    keyword: "高额 游戏 试玩",
    task_id: 880000 + (i % 1000),
    is_new: true,
  };
}

function sigRate(): number {
  const req = new Request({ apiBase: "http://api1.svc.localhost/api/" } as Config);
  const bodies = Array.from({ length: 256 }, (_, i) => body(i));
  for (let i = 0; i < 2000; i++) req.sig(bodies[i & 255]); // warm-up
  let n = 0;
  let sink = 0;
  const start = performance.now();
  let now = start;
  while (now - start < 1500) {
    for (let k = 0; k < 500; k++) sink += req.sig(bodies[(n + k) & 255]).charCodeAt(0);
    n += 500;
    now = performance.now();
  }
  if (sink === 0) throw new Error("no signatures");
  return (n * 1000) / (now - start);
}

export default async function sig(): Promise<string[]> {
  const rate = sigRate();
  return [
    `Request.sig, 25-key body: ${Math.round(rate).toLocaleString("en")} signatures/s ` +
      `(target ≥ ${SIG_TARGET.toLocaleString("en")}) ${rate >= SIG_TARGET ? "ok" : "BELOW TARGET"}`,
  ];
}
