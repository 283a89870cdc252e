/*
 * Checks that the two image components resolve their asset through `img` and carry the class and
 * values their stylesheet animation depends on.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { img } from "../../assets/images";
import { AutoRotationAnimation, HandAnimation } from "./images";

afterEach(cleanup);

describe("image animations", () => {
  it.each([
    [3000, "3000ms"],
    [1500, "1500ms"],
  ])("AutoRotationAnimation turns once per %s ms at the given size", (duration, css) => {
    const { container } = render(<AutoRotationAnimation image="ui/light" size={200} duration={duration} />);
    // Found by tag, since an image with an empty `alt` has no image role to query by.
    const el = container.querySelector("img")!;
    expect(el.getAttribute("src")).toBe(img("ui/light"));
    expect(el.className).toBe("anim-rotate");
    expect(el.style.getPropertyValue("--anim-duration")).toBe(css);
    // React appends the px unit to the numeric height.
    expect(el.style.height).toBe("200px");
  });

  it("HandAnimation shows the pointing hand", () => {
    const { container } = render(<HandAnimation />);
    const el = container.querySelector("img")!;
    expect(el.getAttribute("src")).toBe(img("home/hand"));
    expect(el.className).toBe("anim-hand");
  });
});
