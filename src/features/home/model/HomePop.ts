/**
 * The home pop-up sequence: at most one dialog per call, in a fixed order, each offer once per
 * process (the service's pop-up window once per id). The flags live on HomeModel.
 */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextExt } from "../../../core/nav/navigator";
import { openPage } from "../../../core/nav/registry";
import { ContextHUD } from "../../../core/nav/hud";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { BktError, errorText } from "../../../core/net/BktError";
import { PopUdateReward } from "../../../pop/PopUdateReward";
import { PopWindow } from "../../../pop/PopWindow";

// The new-user programme's pop-ups load when one is first shown: most launches show none.
const newUser = () => import("../../newuser");
/** `failed` runs when the pop-up's code could not load: the pop-up never showed. */
const showNewUser = (show: (m: Awaited<ReturnType<typeof newUser>>) => void, failed?: () => void) =>
  void newUser().then(show, (e: unknown) => {
    console.log("newUser.pop.error: " + errorText(e));
    failed?.();
  });

/** What the sequence reads and marks on the home model. */
export interface HomePopState {
  visible: boolean;
  popInProgress: boolean;
  giveShown: boolean;
  icpShown: boolean;
  popupShown: boolean;
  loadConfig(): Promise<unknown>;
}

/** The new-user programme's red packets. */
export const newUserPops = {
  openMajia: (onNext: () => void, failed?: () => void) =>
    showNewUser((m) => m.PopNewUserRedbagOpenMajia.show(onNext), failed),
  majia: (onNext: () => void, failed?: () => void) =>
    showNewUser((m) => m.PopNewUserRedbagMajia.show(onNext), failed),
  redbag3: (onNext: () => void, failed?: () => void) =>
    showNewUser((m) => m.PopNewUserRedbag3.show(onNext), failed),
  /** The new-user page builds its own fresh model. */
  newUserPage: () => void openPage("newUser"),
};

function follow(url: string | undefined): void {
  try {
    ContextExt.jump(url);
  } catch (e) {
    console.log("pop.jump.error: " + errorText(e));
  }
}

/** One pass; synchronous, so its checks and flag updates never interleave with another pass. */
export function homePop(home: HomePopState): void {
  const obs = ServiceExt.obs;
  const user = ServiceExt.user;
  console.log("首页.pop: visiable: " + String(home.visible) + " idx: " + String(obs.tabIndex));
  if (home.popInProgress || !home.visible || obs.tabIndex !== 0) return;

  // No once-guard: the dialog clears the reward when it closes.
  if (EXOptionString.isNotBlank(user.switchPackageReward)) {
    console.log("弹出升级红包");
    PopUdateReward.show();
    return;
  }

  if (!home.giveShown && EXOptionString.isNotBlank(user.giveMoney)) {
    home.giveShown = true;
    home.popInProgress = true;
    console.log("pop.newUserRedbag");
    // Leaving the video dialog by its own close never reaches the end: the chain stays "in
    // progress" and no further home pop-up nags in this process.
    // A pop-up whose code could not load never showed: the chain ends, and the next pass offers
    // the packet again.
    const notShown = () => {
      home.popInProgress = false;
      home.giveShown = false;
    };
    newUserPops.openMajia(
      () =>
        newUserPops.majia(
          () => {
            home.popInProgress = false;
            home.icpShown = true;
            newUserPops.newUserPage();
          },
          () => {
            home.popInProgress = false;
          },
        ),
      notShown,
    );
    return;
  }

  if (!home.icpShown && user.partJobIncomplete) {
    home.icpShown = true;
    console.log("pop.icpNewUser: " + String(user.isFinishRedbag10));
    const notShown = () => {
      home.icpShown = false;
    };
    if (user.isFinishRedbag10) newUserPops.redbag3(newUserPops.newUserPage, notShown);
    else newUserPops.majia(newUserPops.newUserPage, notShown);
    return;
  }

  if (home.popupShown || !user.popupWindow) return;
  if (!user.partJobIncomplete) {
    home.popupShown = true;
    console.log("pop.showPop");
    PopWindow.show(() => follow(user.popWindowJumpUrl));
  }
}

/** Posts under the loading overlay, then reloads the configuration (which runs the sequence again). */
async function reportThenReload(
  home: HomePopState,
  path: string,
  param: Record<string, string | number | undefined>,
) {
  ContextHUD.showLoading();
  try {
    await ServiceExt.request.loadJson(path, { param });
    await home.loadConfig();
  } catch (e) {
    if (!(e instanceof BktError)) throw e;
    ContextHUD.toast(e.toString());
  } finally {
    ContextHUD.dismissLoading();
  }
}

/** One watched video of the red-packet offer. */
export function reportVideo(home: HomePopState): Promise<void> {
  const user = ServiceExt.user;
  return reportThenReload(home, "user/report_additional_ad", {
    type: user.popWindowType,
    code: user.popWindowCode,
    num: 1,
  });
}

/** The welcome red packet was opened. */
export function reportPop(home: HomePopState): Promise<void> {
  return reportThenReload(home, "part_job/upload_popup10", { popup_type: ServiceExt.user.popWindowType });
}
