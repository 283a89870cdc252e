/**
 * One banner with its link. A banner with an app name is a disguised-app banner: a tap plays
 * rewarded videos first and then leads to the new-user page.
 */
import { ChangeNotifier } from "../notify";
import { ContextHUD } from "../nav/hud";
import { openPage } from "../nav/registry";
import { openJumpUrl } from "../nav/router";
import { AdManager } from "../../native/topon";
import { asMap, int, notEmpty, real, str } from "./read";

export class BannerModel extends ChangeNotifier {
  /** Rewarded videos completed from disguised-app banners in this run; never stored. */
  static videoCount = 0;

  subtitle?: string;
  imgUrl?: string;
  jumpUrl?: string;
  width?: number;
  height?: number;
  showAppName?: string;
  videoTipsTxt?: string;
  videoPopupTxt?: string;
  playVideoNum = 0;

  get isMaja(): boolean {
    return notEmpty(this.showAppName);
  }

  get isPopTips(): boolean {
    return notEmpty(this.videoPopupTxt);
  }

  /** Videos of this banner still to watch in this run. */
  get videosRemain(): boolean {
    return this.playVideoNum > 0 && BannerModel.videoCount < this.playVideoNum;
  }

  static fromMap(v: unknown): BannerModel {
    const m = asMap(v, "banner");
    const b = new BannerModel();
    b.subtitle = str(m, "subtitle");
    b.imgUrl = str(m, "img_url");
    b.jumpUrl = str(m, "jumpUrl", "jump_url");
    b.showAppName = str(m, "show_app_name");
    b.videoTipsTxt = str(m, "video_tips_txt");
    b.videoPopupTxt = str(m, "video_popup_txt");
    b.playVideoNum = int(m, "play_video_num") ?? 0;
    b.width = real(m, "width");
    b.height = real(m, "height");
    return b;
  }

  static fromMapInv(v: unknown): BannerModel {
    const m = asMap(v, "banner");
    const b = new BannerModel();
    b.imgUrl = str(m, "image_url");
    b.width = real(m, "width");
    b.height = real(m, "height");
    return b;
  }

  static fromMapTop(v: unknown): BannerModel {
    const m = asMap(v, "banner");
    const b = new BannerModel();
    b.imgUrl = str(m, "image");
    b.width = real(m, "width");
    b.height = real(m, "height");
    return b;
  }

  /** A tap on the banner. */
  open(): void {
    if (this.isMaja) this.showVideo();
    else void openJumpUrl(this.jumpUrl);
  }

  private showVideo(): void {
    if (!this.videosRemain) {
      void openPage("newUser");
      return;
    }
    const tips = this.isPopTips ? this.videoPopupTxt : this.videoTipsTxt;
    AdManager.showVideo(
      (rewarded) => {
        if (!rewarded) return;
        BannerModel.videoCount += 1;
        if (this.videosRemain) {
          this.showVideo();
          return;
        }
        ContextHUD.toast("资源加载失败，请先领取新手福利");
        this.notifyListeners();
      },
      this.isPopTips ? 30 : 0,
      1,
      tips,
    );
  }
}
