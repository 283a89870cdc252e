/*
 * Feeds randomly damaged service items to the model factories and the task cells. `mutated` takes
 * valid seed data and drops or replaces values by key, and fast-check repeats this over many runs
 * and shrinks any failure to a small example. The factories may either read an item or refuse it
 * with a ModelTypeError; any other exception fails the test. The cells are then rendered from the
 * models that were read, and their text must not show raw values such as NaN or undefined.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createElement } from "react";
import { cleanup, render } from "@testing-library/react";
import fc from "fast-check";
import { AdCell, CpaCell, CplCell, RecommendAdCell } from "../../cells/task";
import {
  AdModel,
  AdTagModel,
  AdTaskProfitModel,
  BannerModel,
  ModelTypeError,
  TabModel,
  UserModel,
} from "./index";
import { seedExperts, seedTasks, seedTopWithdraw, seedWillGames } from "../../../fixture-service/routes/home";

// Non-finite numbers are what a reply decodes to from 1e309 (JSON.parse gives Infinity) or what a
// careless producer hands over; they must read as absent.
const NON_FINITE = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, JSON.parse("1e309")];

/**
 * Mixes wrong types with edge values of the right ones, so a reader meets empty, negative,
 * fractional and nested values under any key.
 */
const junk = fc.constantFrom<unknown>(
  null,
  [],
  {},
  "",
  "x",
  0,
  7,
  -1,
  1.5,
  true,
  false,
  [1, "a"],
  { id: [] },
  ...NON_FINITE,
);

/** A JSON value with some keys dropped and some values replaced by junk, at any depth. */
function mutated(base: unknown): fc.Arbitrary<unknown> {
  // With weights 6, 1 and 2, about two keys in three are kept, one in nine is dropped and two in
  // nine become junk, so most items stay recognisable.
  const pick = fc.oneof(
    { weight: 6, arbitrary: fc.constant<unknown>("keep") },
    { weight: 1, arbitrary: fc.constant<unknown>("drop") },
    { weight: 2, arbitrary: junk },
  );
  // The number of keys depends on the base value, so decisions come from an endless stream, one
  // for each key visited.
  return fc.infiniteStream(pick).map((stream) => {
    const picks = stream[Symbol.iterator]();
    const walk = (v: unknown): unknown => {
      // Array elements take no decision of their own, only the keys inside them do. A list keeps
      // its length and its top-level objects stay objects, which lets callers index into the
      // result.
      if (Array.isArray(v)) return v.map(walk);
      if (v && typeof v === "object") {
        const out: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) {
          const p = picks.next().value;
          if (p === "drop") continue;
          // A junk value replaces the whole subtree, which is then not walked; a kept value is
          // walked so that its nested keys can change too.
          out[k] = p === undefined || p === "keep" ? walk(x) : p;
        }
        return out;
      }
      return v;
    };
    return walk(base);
  });
}

/**
 * A seeded task with extra keys added for `fromMapJoin`, so that mutations can hit those keys as
 * well.
 */
const joined = {
  ...seedTasks[0],
  title: "t",
  icon: "i",
  stop_day: "2天",
  cpa_type: "",
  step: 1,
  total_step: 3,
  is_composite: 1,
};
const recommend = {
  ...seedTasks[1],
  complete_status: 1,
  complete_user: { title_txt: "3人", user_info: seedTopWithdraw },
};

/**
 * Each entry is a name, a reader and valid items to damage. Static factories are passed without
 * their class, so they must not depend on `this`; `parse` is an instance method and gets a fresh
 * model per call.
 */
const factories: [string, (v: unknown) => unknown, unknown][] = [
  ["AdModel.fromMap", AdModel.fromMap, seedTasks],
  ["AdModel.fromMapNew", AdModel.fromMapNew, seedWillGames],
  ["AdModel.fromMapJoin", AdModel.fromMapJoin, [joined]],
  ["AdModel.fromMapSearch", AdModel.fromMapSearch, seedWillGames],
  ["AdModel.fromMapRecommend", AdModel.fromMapRecommend, [recommend]],
  ["AdModel.fromMapTopUser", AdModel.fromMapTopUser, seedExperts[0].ad_list],
  ["AdModel.parse", (v) => new AdModel().parse(v), [{ icon: "i", money: "150", ad_type: 3 }]],
  ["AdTagModel.fromMap", AdTagModel.fromMap, [{ url: "u", name: "n", w: 1 }]],
  ["AdTagModel.fromMapCpa", AdTagModel.fromMapCpa, seedTasks],
  ["AdTagModel.fromMapCpl", AdTagModel.fromMapCpl, [{ name: "n", color: "#FF5500" }]],
  ["AdTagModel.fromMapNew", AdTagModel.fromMapNew, seedWillGames],
  ["AdTaskProfitModel.fromMap", AdTaskProfitModel.fromMap, [{ title: "t", describe: "d" }]],
  ["UserModel.fromMap", UserModel.fromMap, seedTopWithdraw],
  ["UserModel.fromMap2", UserModel.fromMap2, seedExperts],
  ["UserModel.fromMapCpl", UserModel.fromMapCpl, [{ nickname: "n", award: 3 }]],
  ["TabModel.fromMap", TabModel.fromMap, [{ target_id: 1, data_type: 3, text: "t", is_hot: 1 }]],
  ["TabModel.fromMap3", TabModel.fromMap3, [{ name: "n", type_id: 1 }]],
  ["TabModel.fromMapCard", TabModel.fromMapCard, [{ txt: "t" }]],
  ["TabModel.fromMapCpl", TabModel.fromMapCpl, [{ title: "t", mark: 1 }]],
  ["TabModel.fromMapCpl2", TabModel.fromMapCpl2, [{ title: "t", tag: "a" }]],
  [
    "BannerModel.fromMap",
    BannerModel.fromMap,
    [{ img_url: "i", width: 750, show_app_name: "a", play_video_num: 2 }],
  ],
  ["BannerModel.fromMapInv", BannerModel.fromMapInv, [{ image_url: "i", width: 1.5 }]],
  ["BannerModel.fromMapTop", BannerModel.fromMapTop, [{ image: "i", height: 2 }]],
];

describe("factories on mutated items", () => {
  it.each(factories)(
    "%s reads every mutation, or refuses a nested non-object with the model type error",
    (_, f, items) => {
      fc.assert(
        fc.property(mutated(items), (list) => {
          // Each item has its own try block, so a refused item does not keep the rest of the list
          // from being checked.
          for (const item of list as unknown[]) {
            try {
              const out = f(item);
              if (out instanceof AdModel) {
                // Derived values and the text fields stay readable.
                expect(typeof out.desLine).toBe("number");
                for (const k of ["adId", "name", "money", "subTitle", "adType"] as const) {
                  expect(["string", "undefined"]).toContain(typeof out[k]);
                }
              }
            } catch (e) {
              // Only nested values that must be objects (or an item that is not one) may refuse.
              expect(e).toBeInstanceOf(ModelTypeError);
            }
          }
        }),
        { numRuns: 200 },
      );
    },
  );
});

describe("task cells on mutated replies", () => {
  afterEach(cleanup);
  // Amounts a reply might carry: non-finite, absent, empty, a text with sign and unit, and a large
  // plain number.
  const amounts = fc.constantFrom<unknown>(...NON_FINITE, undefined, "", "+1.5元", 25000);
  // The task is wrapped in a list for `mutated` and taken out again. Both amounts are written
  // after the spread, so they come from `amounts` whatever the mutation did to those keys.
  const task = (base: Record<string, unknown>) =>
    fc.tuple(mutated([base]), amounts, amounts).map(([list, money, other]): Record<string, unknown> => ({
      ...(list as Record<string, unknown>[])[0],
      showmoney: money,
      money: other,
    }));
  // Also catches "null" and "[object", the traces of an absent value or an object turned into
  // text.
  const bad = /NaN|Infinity|undefined|null|\[object/;

  it.each([
    ["a game task", seedTasks.find((t) => t.ad_type !== 3) as Record<string, unknown>],
    ["a CPA task", seedTasks.find((t) => t.ad_type === 3) as Record<string, unknown>],
  ])(
    "%s never shows NaN, Infinity or undefined in any cell",
    (_, base) => {
      // `find` may return undefined and the cast hides that, so a seed list lacking this kind of
      // task fails here with a clear cause.
      expect(base).toBeDefined();
      fc.assert(
        fc.property(task(base), (item) => {
          let ad: AdModel;
          let rec: AdModel;
          try {
            ad = AdModel.fromMap(item);
            // `complete_user` is rebuilt as a valid object, so damage to that key cannot make this
            // factory refuse the item.
            rec = AdModel.fromMapRecommend({
              ...item,
              complete_user: { title_txt: item.title_txt, user_info: [] },
            });
          } catch (e) {
            expect(e).toBeInstanceOf(ModelTypeError);
            // A refused item leaves nothing to render, so the run counts as passed.
            return;
          }
          const { container, unmount } = render(
            createElement(
              "div",
              null,
              createElement(CplCell, { ad, showButton: true }),
              createElement(CpaCell, { ad }),
              createElement(AdCell, { ad }),
              createElement(RecommendAdCell, { ads: [rec] }),
            ),
          );
          // Read before unmounting, which empties the container. Unmounting then comes before the
          // check, so a failing run leaves no cells behind for the next one; `cleanup` runs only
          // after the whole test.
          const text = container.textContent ?? "";
          unmount();
          expect(text).not.toMatch(bad);
        }),
        { numRuns: 150 },
      );
      // 150 renders of four cells: generous for a loaded machine.
    },
    60_000,
  );
});
