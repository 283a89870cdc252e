import { ChangeNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { AdModel, BannerModel, TabModel } from "../../../core/models";
import { dataMap, maps } from "../../../core/models/read";
import { openJumpUrl } from "../../../core/nav/router";
import { ContextHUD } from "../../../core/nav/hud";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";
import { settings } from "../../../core/config/settings";
import { MQManager } from "../../../native/mq";
import { copyText } from "../../../kit/clipboard";
import { PopCopyQQ } from "../../../pop/PopCopyQQ";

/** A daily task of this name is not offered on the me tab. */
export const WALK_TASK = "走路赚钱";

/** The me tab's app-wide model: the service's bars, banners and recommended tasks. */
export class MeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  /** Icon bars under the head. */
  bars: TabModel[] = [];
  banners: BannerModel[] = [];
  /** Recommended tasks. */
  ads: AdModel[] = [];
  /** "日常任务" bars. */
  taskBars: TabModel[] = [];
  /** "更多" bars. */
  moreBars: TabModel[] = [];

  /** Never fails to its caller; a failure shows the page's error view and keeps the lists. */
  async loadData(): Promise<void> {
    // The head and the coupon card come from the user: they show before the request.
    this.viewStyle = ViewStyle.loaded;
    this.notifyListeners();
    try {
      const reply = await ServiceExt.request.loadJson("user/daily_task");
      this.parse(reply);
      this.viewStyle = ViewStyle.loaded;
      this.notifyListeners();
      void ServiceExt.serviceUser.update();
    } catch (e) {
      console.log("首页.loadData.error: " + errorText(e));
      this.viewStyle = ViewStyle.error;
      this.notifyListeners();
    }
  }

  /** All five lists at once; a malformed element leaves every list as it was. */
  parse(reply: unknown): void {
    const data = dataMap(reply);
    const bars = maps("recommend_setting", data).map((m) => TabModel.fromMap(m));
    const banners = maps("banners", data).map((m) => BannerModel.fromMap(m));
    const ads = maps("recommend_ad", data).map((m) => AdModel.fromMapRecommend(m));
    const taskBars = maps("tasks", data)
      .map((m) => TabModel.fromMap(m))
      .filter((t) => t.name !== WALK_TASK);
    const moreBars = maps("setting", data).map((m) => TabModel.fromMap(m));
    Object.assign(this, { bars, banners, ads, taskBars, moreBars });
  }

  /** " 换一换": the next recommended tasks; a failure keeps the tiles and says nothing. */
  async loadRecomment(): Promise<void> {
    ContextHUD.showLoading();
    try {
      const reply = await ServiceExt.request.loadJson("user/refresh_recommend");
      this.ads = maps("recommend_ad", dataMap(reply)).map((m) => AdModel.fromMapRecommend(m));
      this.viewStyle = ViewStyle.loaded;
      this.notifyListeners();
    } catch (e) {
      console.log("loadRecomment.error: " + errorText(e));
    } finally {
      ContextHUD.dismissLoading();
    }
  }

  /** A tap on an icon bar (home or me tab). Never fails to its caller. */
  async barAction(bar: TabModel): Promise<void> {
    console.log("barAction type: " + String(bar.type) + "  jumpUrl: " + String(bar.jumpUrl));
    try {
      if (bar.jumpUrl) {
        // In-app links go through the router; a web address opens the web page; anything else nothing.
        void openJumpUrl(bar.jumpUrl, bar.name);
        return;
      }
      switch (bar.type) {
        case 1: {
          const user = ServiceExt.user;
          console.log("mentor: " + String(user.mentorUserid) + "  bindMentor: " + String(user.bindMentor));
          if (user.bindMentor) ContextHUD.toast("已绑定邀请码");
          // The invitation feature loads with its pop-up, not with the me tab.
          else
            void import("../../invite")
              .then(({ InvPopCode2 }) => InvPopCode2.show(() => {}))
              .catch((e: unknown) => console.log("InvPopCode2: " + errorText(e)));
          return;
        }
        case 2:
          // The pop-up says the number was copied: only when it was.
          if (await copyText(bar.des || settings.businessQQ)) PopCopyQQ.show(() => {});
          else ContextHUD.toast("复制失败");
          return;
        case 3:
          await MQManager.show("个人中心");
          return;
      }
    } catch (e) {
      console.log("barAction.error: " + errorText(e));
    }
  }
}

declare module "../../../core/nav/ServiceExt" {
  interface AppObjects {
    me: MeModel;
  }
}
