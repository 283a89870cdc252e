/** Registers the phone and Alipay pages by their registry names. */
import { createElement } from "react";
import { registerPage } from "../../core/nav/registry";
import { BindPhonePage } from "./page/BindPhonePage";
import { BindPhoneTipsPage } from "./page/BindPhoneTipsPage";
import { ReplaceCurrentPhonePage } from "./page/ReplaceCurrentPhonePage";
import { VerifyPhonePage } from "./page/VerifyPhonePage";
import { BindZbPage } from "./page/BindZbPage";

/**
 * Page arguments arrive untyped: a value that is not a function becomes `undefined`, so a page
 * never calls it. The signature `T` is the caller's claim and is not checked.
 */
const fn = <T extends (...a: never[]) => unknown>(v: unknown): T | undefined =>
  typeof v === "function" ? (v as T) : undefined;

/**
 * Must run before a page is opened by name. The second replacement step has no entry here:
 * `ReplaceCurrentPhonePage` shows it directly, since it needs a token.
 */
export function registerBindPages(): void {
  registerPage("bindPhone", () => createElement(BindPhonePage));
  registerPage("bindPhoneTips", () => createElement(BindPhoneTipsPage));
  registerPage("replacePhone", () => createElement(ReplaceCurrentPhonePage));
  // verifyPhone {rebindWx, onCode(code)}
  registerPage("verifyPhone", (a) =>
    createElement(VerifyPhonePage, {
      rebindWx: a.rebindWx === true,
      onCode: fn<(code: string) => void>(a.onCode),
    }),
  );
  // bindZb {didSuccess()}
  registerPage("bindZb", (a) => createElement(BindZbPage, { didSuccess: fn<() => void>(a.didSuccess) }));
}
