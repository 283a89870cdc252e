/*
 * Runs the simulated ad SDK through a real message port and checks what the client receives for
 * each chosen outcome. Each case builds its own host, sets the outcome before posting a show call,
 * then lets timers run until the callbacks are out. The first table compares the reply and the
 * callbacks in order; the second follows the `ended` mark on the recorded show.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SimHost } from "./core";
import { installAds, type AdOutcome } from "./ads";

/** The host → client callbacks one show produces, read straight off the client's port. */
async function callbacks(kind: "Splash" | "Video" | "Model", outcome: AdOutcome): Promise<unknown[]> {
  const sim = new SimHost();
  const ads = installAds(sim);
  ads.autoCloseMs = 0;
  ads.nextOutcome = outcome;
  ads.errorMessage = "无填充";
  const seen: unknown[] = [];
  const answers: unknown[] = [];
  sim.clientPort.onmessage = (ev: MessageEvent) => {
    const d = ev.data as { channel?: string; method?: string; args?: unknown; error?: { code: string } };
    // Only host calls carry a channel; a reply has just the id with a result or an error.
    if (d.channel) seen.push([d.method, d.args]);
    else answers.push(d.error ? `refused ${d.error.code}` : "ok");
  };
  sim.clientPort.postMessage({ id: 1, channel: "topon.method", method: `show${kind}`, args: {} });
  // One show needs several turns: port delivery, the timer that opens the ad, the nested close
  // timer, then delivery of the callbacks.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  sim.clientPort.close();
  return [answers[0], ...seen];
}

// A `neverCloses` show leaves its overlay in the shared document.
afterEach(() => document.getElementById("sim-ad")?.remove());

describe("simulated ad outcomes", () => {
  // Reward verification is sent for video only, so a "rewarded" splash yields just `didClose`.
  const table: [string, "Splash" | "Video" | "Model", AdOutcome, unknown[]][] = [
    ["video rewarded", "Video", "rewarded", ["ok", ["didRewardVerify", null], ["didClose", null]]],
    ["video not rewarded", "Video", "notRewarded", ["ok", ["didClose", null]]],
    ["video error", "Video", "error", ["ok", ["didError", "无填充"]]],
    ["video never closes", "Video", "neverCloses", ["ok"]],
    ["video refused", "Video", "reject", ["refused ad_unavailable"]],
    [
      "model clicked",
      "Model",
      "clicked",
      ["ok", ["didShow", null], ["didSuccess", null], ["didClick", null], ["didClose", null]],
    ],
    ["model error", "Model", "error", ["ok", ["didError", '{"message":"无填充"}']]],
    ["model refused", "Model", "reject", ["refused ad_unavailable"]],
    ["model never closes", "Model", "neverCloses", ["ok", ["didShow", null], ["didSuccess", null]]],
    ["splash shown", "Splash", "rewarded", ["ok", ["didClose", null]]],
  ];
  it.each(table)("%s", async (_n, kind, outcome, want) => {
    expect(await callbacks(kind, outcome)).toEqual(want);
  });
});

describe("a show's end", () => {
  it.each<[AdOutcome, boolean]>([
    ["rewarded", true],
    ["clicked", true],
    ["error", true],
    ["reject", true],
    ["neverCloses", false],
  ])("%s: ended %s once its callbacks are out; a closed silent ad has ended too", async (outcome, ended) => {
    const sim = new SimHost();
    const ads = installAds(sim);
    ads.autoCloseMs = 0;
    ads.nextOutcome = outcome;
    sim.clientPort.onmessage = () => {};
    sim.clientPort.postMessage({ id: 1, channel: "topon.method", method: "showModel", args: {} });
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    // `ended` stays undefined until the show finishes, hence the comparison with true.
    expect(ads.shows.map((s) => s.ended === true)).toEqual([ended]);
    // Does nothing for a show already ended; for `neverCloses` it sets `ended` without emitting
    // `didClose`.
    ads.closeOverlay();
    expect(ads.shows[0].ended).toBe(true);
    sim.clientPort.close();
  });
});
