// The phone pages against the fixture service, which checks the signature and the SMS code itself.
import { describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NavigatorView } from "../../../kit/navigator";
import { navigator } from "../../../core/nav/navigator";
import { hudState } from "../../../core/nav/hud";
import { openPage } from "../../../core/nav/registry";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { SMS_CODE } from "../../../../fixture-service/routes/user";
import { pagesOnFixture } from "../../../test/fixtureApp";
import { registerBindPages } from "../register";

const app = pagesOnFixture();
const routes = () => navigator.routes.map((r) => r.name);
/**
 * Takes the last match, since covered pages stay mounted and may hold a field with the same test
 * id.
 */
const field = (testId: string) => screen.getAllByTestId(testId).at(-1) as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const toasted = (text: string) => waitFor(() => expect(hudState.toast?.text).toBe(text));

// Registers once for the whole module; `openPage` below finds the pages by these names.
registerBindPages();

describe("phone pages on the fixture", () => {
  it("BindPhonePage binds with its code; 完成 returns to the filled form", async () => {
    await app.start("new_user");
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => void openPage("bindPhone"));
    type("phone", "13900001234");
    // a code the service never sent is refused
    type("code", "999999");
    tap("确认绑定");
    await toasted("验证码错误或已过期");
    tap("获取验证码");
    // The code button does not await its send, so the test waits until the fixture has the request
    // before it submits the code.
    await waitFor(async () => expect(await app.requests("user/send_sms")).toHaveLength(1));
    type("code", SMS_CODE);
    tap("确认绑定");
    await waitFor(() => expect(routes()).toEqual(["root", "bindPhone", "bindPhoneSuccess"]));
    expect(hudState.toast?.text).toBe("绑定成功");
    expect(ServiceExt.user.phone).toBe("13900001234");
    act(() => tap("完成"));
    expect(routes()).toEqual(["root", "bindPhone"]);
    // The form stayed mounted under the success page, so both texts survive.
    expect([field("phone").value, field("code").value]).toEqual(["13900001234", SMS_CODE]);
    // the service now holds the number too
    await ServiceExt.serviceUser.updateUser();
    expect(ServiceExt.user.phone).toBe("13900001234");
  });

  it("BindPhoneTipsPage shows the bound number masked; the replacement walks both steps", async () => {
    await app.start();
    expect(ServiceExt.user.phone).toBe("13800006721");
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => void openPage("bindPhoneTips"));
    // An 11-digit number keeps its first three and last four digits.
    expect(screen.getByTestId("tips-phone").textContent).toBe("138****6721");
    act(() => tap("更换手机号"));
    expect(screen.getByTestId("current-phone").textContent).toBe("138****6721");
    tap("获取验证码");
    // The request carries the full number although the page shows the masked one.
    await waitFor(async () =>
      expect((await app.requests("user/send_sms")).map((r) => r.body.phone)).toEqual(["13800006721"]),
    );
    type("code", SMS_CODE);
    tap("提交");
    // The new page arrives only after the token reply, hence the wait; the first step stays in the
    // stack below it.
    await waitFor(() =>
      expect(routes()).toEqual(["root", "bindPhoneTips", "replacePhone", "replaceBindPhone"]),
    );
    type("phone", "13700005555");
    tap("获取验证码");
    // Two in total: one from step 1 and one from here. Each page's code row has its own countdown,
    // so the first one does not block this send.
    await waitFor(async () => expect(await app.requests("user/send_sms")).toHaveLength(2));
    type("code", SMS_CODE);
    tap("确认绑定");
    await waitFor(() => expect(routes().at(-1)).toBe("bindPhoneSuccess"));
    // Takes the first binding request; the code check of step 1 goes to another path.
    const [bind] = await app.requests("user/bind_mobile");
    // The token obtained in step 1 must travel with the new number. Its text is not known here, so
    // a value starting with `mt_` is enough.
    expect(bind.body).toMatchObject({
      mobile: "13700005555",
      type: 2,
      m_token: expect.stringMatching(/^mt_/),
    });
    // No `updateUser` ran in this test, so the number was stored locally by the binding itself.
    expect(ServiceExt.user.phone).toBe("13700005555");
  });
});
