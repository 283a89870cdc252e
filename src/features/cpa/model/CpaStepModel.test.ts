/*
 * Checks how template maps become steps and how the user's progress moves through them. Steps are
 * built with `fromMap`, advanced with `answerDone` and `questionDone`, and judged by `down`, the
 * flag that lets a submission go ahead. The last groups cover carrying progress into a reloaded
 * step and reading image sizes from a URL's query.
 */
import { describe, expect, it } from "vitest";
import { CpaAnswerModel, CpaImageModel, CpaStepModel } from "./CpaStepModel";

describe("CpaStepModel", () => {
  it("reads a step; missing lists are empty and both image slots exist", () => {
    // The number 7 becomes the text "7", while null keeps its place in the list with no URL.
    const s = CpaStepModel.fromMap({ type: "1", step: "2", title: "<b>t</b>", images: ["a", 7, null] });
    expect(s.step).toBe(2);
    expect(s.images.map((i) => i.url)).toEqual(["a", "7", undefined]);
    expect(s.answers).toEqual([]);
    expect(s.questions).toEqual([]);
    expect(s.example.url).toBeUndefined();
    expect(s.image.url).toBeUndefined();
  });

  // Only a picked local file completes an upload, so a URL sent by the service leaves it open.
  it.each([
    ["a title", { type: "1" }, true],
    ["an unknown type", { type: "99" }, true],
    ["an upload with a service URL only", { type: "3", image: "http://x/held.png" }, false],
    ["a quiz", { type: "2", answer: [{ question: "q", solution: "a" }] }, false],
    ["a question", { type: "4", question: [{ placeholder: "p" }] }, false],
  ])("%s is done from the start: %s", (_n, map, done) => {
    expect(CpaStepModel.fromMap(map).down).toBe(done);
  });

  it("answers one quiz item at a time; answerTitle counts them", () => {
    const s = CpaStepModel.fromMap({
      type: "2",
      step: 3,
      answer: [{ solution: "a" }, { solution: "b" }, { solution: "c" }],
    });
    expect(s.answerTitle).toEqual({ step: 3, title: "答题（第1/3题）" });
    s.answerDone();
    expect(s.answerTitle.title).toBe("答题（第2/3题）");
    expect(s.answerModel?.solution).toBe("b");
    // The second and third items are answered here, which moves the index past the end: no current
    // item is left.
    s.answerDone();
    s.answerDone();
    expect(s.answerModel).toBeUndefined();
    expect(s.down).toBe(true);
  });

  // Comparison is exact: a leading space or a different case is enough to refuse.
  it.each([
    [" 答案", "答案", false],
    ["Abc", "abc", false],
    ["答案", "答案", true],
    ["答案", "", false],
  ])("solution %j against %j: %s", (solution, typed, ok) => {
    expect(CpaAnswerModel.fromMap({ solution }).accepts(typed)).toBe(ok);
  });

  it("a picked screenshot makes an upload step done; clearing it undoes it", () => {
    const s = CpaStepModel.fromMap({ type: "3", image: "http://x/held.png" });
    s.image.localPath = "/tmp/a.png";
    expect(s.down).toBe(true);
    s.image.localPath = undefined;
    expect(s.down).toBe(false);
  });

  it("keeps the user's progress for the same step across loads, not for a changed one", () => {
    // Two placeholders but one answer, so the carried index must be 1, not 0 or 2.
    const map = { type: "4", step: 1, title: "t", question: [{ placeholder: "a" }, { placeholder: "b" }] };
    const old = CpaStepModel.fromMap(map);
    old.questionDone("first");
    const same = CpaStepModel.fromMap(map);
    expect(same.identity).toBe(old.identity);
    same.keepProgressOf(old);
    expect(same.questionIndex).toBe(1);
    expect(same.questions[0].value).toBe("first");
    // A different placeholder alone changes the identity.
    const changed = CpaStepModel.fromMap({ ...map, question: [{ placeholder: "other" }] });
    expect(changed.identity).not.toBe(old.identity);
  });
});

describe("CpaImageModel", () => {
  // The order of `w` and `h` does not matter, and "abc" yields undefined rather than NaN.
  it.each([
    ["http://x/a.png?w=300&h=540", 300, 540],
    ["http://x/a.png?h=2&w=1.5", 1.5, 2],
    ["http://x/a.png?w=abc", undefined, undefined],
    ["http://x/a.png", undefined, undefined],
    ["", undefined, undefined],
  ])("%s → %s × %s", (url, w, h) => {
    const i = new CpaImageModel(url);
    expect([i.width, i.height]).toEqual([w, h]);
  });
});
