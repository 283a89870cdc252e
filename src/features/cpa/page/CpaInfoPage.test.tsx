/*
 * Checks which rows `cpaRows` derives from a model's steps, without rendering the page. Models are
 * filled by hand, so nothing is loaded, and rows are compared by style name and order.
 */
import { describe, expect, it } from "vitest";
import { AdModel } from "../../../core/models/AdModel";
import { CpaInfoModel } from "../model/CpaInfoModel";
import { CpaStepModel } from "../model/CpaStepModel";
import { _CellStyle, cpaRows } from "./CpaInfoPage";

function model(steps: unknown[], stepTitle?: string): CpaInfoModel {
  const m = new CpaInfoModel(new AdModel());
  m.steps = steps.map((s) => CpaStepModel.fromMap(s));
  m.stepTitle = stepTitle;
  return m;
}

/**
 * The numeric enum maps back to its names, which keeps a failed comparison readable.
 */
const names = (m: CpaInfoModel) => cpaRows(m).map((r) => _CellStyle[r.style]);

describe("the page's rows", () => {
  it("one of each step kind, in order", () => {
    // Type "8" is unknown and adds no row. The empty code gives a title without an "invcode" row.
    const m = model(
      [
        { type: "7", detail: "d" },
        { type: "1", title: "t", images: ["a"] },
        { type: "1", title: "no pictures" },
        { type: "2", answer: [{ question: "q", solution: "s" }, { solution: "s2" }] },
        { type: "3", example: "e" },
        { type: "4", question: [{ placeholder: "p" }] },
        { type: "5", code: "C" },
        { type: "5", code: "" },
        { type: "6", qrcode: "http://x/q.png" },
        { type: "8" },
      ],
      "heading",
    );
    // The "images" row after "answerQuestion" appears although that quiz item has no pictures; the
    // type "1" step without pictures gets none.
    expect(names(m)).toEqual([
      "info",
      "stepTitle",
      "line",
      "des",
      "line",
      "title",
      "images",
      "title",
      "title",
      "answerQuestion",
      "images",
      "submit",
      "title",
      "upload",
      "title",
      "question",
      "title",
      "invcode",
      "title",
      "title",
      "qrcode",
    ]);
  });

  it("an answered quiz shows nothing, an answered question leaves its title", () => {
    const m = model([
      { type: "2", answer: [{ solution: "s" }] },
      { type: "4", question: [{ placeholder: "p" }] },
    ]);
    // Each step has a single item, so one call finishes it.
    m.steps[0].answerDone();
    m.steps[1].questionDone("x");
    expect(names(m)).toEqual(["info", "line", "title"]);
  });

  it("the quiz title counts the items", () => {
    const m = model([
      { type: "2", step: 4, answer: [{ solution: "a" }, { solution: "b" }, { solution: "c" }] },
    ]);
    // One of three items is done, so the title moves on to 2/3.
    m.steps[0].answerDone();
    const title = cpaRows(m).find((r) => r.style === _CellStyle.title)!.data as {
      step: number;
      title: string;
    };
    expect(title).toEqual({ step: 4, title: "答题（第2/3题）" });
  });
});
