/*
 * Lists the settings as rows of one shared shape, each with a title, an optional value and a tap
 * action. The binding rows follow the user object, to which the page subscribes, so a binding
 * completed elsewhere changes both their text and what a tap does. The version and cache rows
 * start work through the two helpers, and the rest of the taps open other pages or begin a
 * binding.
 */
import type { ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { HashSting } from "../../../core/format/HashSting";
import { openPage } from "../../../core/nav/registry";
import { ContextHUD } from "../../../core/nav/hud";
import { settings } from "../../../core/config/settings";
import { VersionModel } from "../../../core/update";
import { AppBar, ImageView, PageScaffold } from "../../../kit/views";
import "./settings.css";

/**
 * An undefined `value` leaves the value element out, while an empty string still draws it, empty.
 * The version row relies on this when no version is known.
 */
function Cell(p: { icon: string; title: string; value?: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="set-cell"
      data-testid="settings-row"
      data-title={p.title}
      onClick={p.onTap}
    >
      <ImageView image={p.icon} height={16} width={16} fit="contain" />
      <span className="set-title">{p.title}</span>
      <span className="set-gap" />
      {p.value !== undefined ? (
        <span className="set-value" data-testid="settings-value">
          {p.value}
        </span>
      ) : null}
      <ImageView image="me/arr" width={12} height={12} fit="contain" />
    </button>
  );
}

/** The manual version check: runs even when the automatic one has run. */
function checkVersion(): void {
  // The flag has to be cleared before the check starts, not after it.
  ServiceExt.user.versionChecked = false;
  void VersionModel.check(true);
}

/** Empties the image cache and temporary files; the stored flags stay. */
async function clearCache(): Promise<void> {
  ContextHUD.showLoading();
  // The image cache is its own chunk, loaded where it is used.
  const cleared = await import("../../../kit/image")
    .then(({ CacheManager }) => CacheManager.clearApplicationCache())
    .catch(() => false)
    .finally(() => ContextHUD.dismissLoading());
  ContextHUD.toast(cleared ? "清除成功" : "清除失败");
}

/** "设置": bindings, version, cache and the privacy policy. */
export function SettingsPage(): ReactNode {
  const user = useNotifier(ServiceExt.user);
  // Read without a subscription, so a changed version shows only at the next render.
  const config = ServiceExt.config;
  return (
    <PageScaffold testId="settings-page" bar={<AppBar title="设置" />}>
      <div className="set-list">
        <Cell
          icon="me/wx"
          title="微信绑定"
          value={user.wxBind ? (user.nickname ?? "") : "立即绑定"}
          onTap={() => {
            // Once bound, the row still takes taps but does nothing with them; the phone row
            // instead switches to another page.
            if (!user.wxBind) ServiceExt.serviceUser.bindWx();
          }}
        />
        <Cell
          icon="me/phone"
          title="手机绑定"
          value={user.bindPhone ? HashSting.trimPhone(user.phone ?? "") : "立即绑定"}
          onTap={() => void openPage(user.bindPhone ? "bindPhoneTips" : "bindPhone")}
        />
        <div className="set-space" />
        <Cell icon="me/version" title="版本号" value={config.apiVersion ?? ""} onTap={checkVersion} />
        <Cell icon="me/clean" title="清理缓存" value="立即清理" onTap={() => void clearCache()} />
        <Cell
          icon="me/agree"
          title="用户协议与隐私政策"
          onTap={() =>
            void openPage("webPage", { url: settings.privacyUrl, title: "隐私政策", notTitle: false })
          }
        />
      </div>
    </PageScaffold>
  );
}
