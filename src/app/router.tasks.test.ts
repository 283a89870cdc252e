/*
 * Feeds jump links to StringExtUrl.parseJump and checks the task each one leads to. The registry
 * is filled with the features' task builders in place of page builders, so what parseJump hands
 * back is the task itself and can be compared field by field. No page is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StringExtUrl } from "../core/nav/router";
import { clearRegistry, registerPage, type PageArgs } from "../core/nav/registry";
import type { AdModel } from "../core/models/AdModel";
import { cplTaskOf } from "../features/cpl/route";
import { taskOf as cpaTaskOf } from "../features/cpa/register";

/**
 * Percent-encoding keeps the JSON's quotes and braces from disturbing the link: { cpa_id: 78 }
 * becomes %7B%22cpa_id%22%3A78%7D.
 */
const enc = (o: unknown) => encodeURIComponent(JSON.stringify(o));

describe("the task a CPA or CPL link opens", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The page's own builder of its task, on the arguments the router gives it.
    registerPage("cpaDetail", (a: PageArgs) => cpaTaskOf(a) as unknown as never);
    registerPage("cplDetail", (a: PageArgs) => cplTaskOf(a) as unknown as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clearRegistry();
  });

  // Type 30 gives adType "3" and type 39 gives "4", with or without the scheme in front. A numeric
  // id comes out as a string, 78 as "78", and a missing cpa_type stays undefined.
  it.each([
    // link, adId, adType, cpaType
    ["vimbras://jump?type=30&content=" + enc({ cpa_id: "77", cpa_type: "answer" }), "77", "3", "answer"],
    ["vimbras://jump?type=30&content=" + enc({ cpa_id: 78 }), "78", "3", undefined],
    ["type=30&content=" + enc({ cpa_id: "79", cpa_type: "normal" }), "79", "3", "normal"],
    ["vimbras://jump?type=39&content=" + enc({ cpl_id: 812 }), "812", "4", undefined],
    ["type=39&content=" + enc({ cpl_id: "813" }), "813", "4", undefined],
  ])("%s: a new task of that id and type, carrying the whole link", (link, adId, adType, cpaType) => {
    const ad = StringExtUrl.parseJump(link) as unknown as AdModel;
    expect({ adId: ad.adId, adType: ad.adType, cpaType: ad.cpaType, jumpUrl: ad.jumpUrl }).toEqual({
      adId,
      adType,
      cpaType,
      jumpUrl: link,
    });
  });
});
