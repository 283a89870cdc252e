/** Installs every simulated channel and hangs their test controls on the host object. */
import type { SimHost } from "./core";
import { installIdentity, type SimIdentity } from "./identity";
import { installApps, type SimApps } from "./apps";
import { installFiles, type SimFiles } from "./files";
import { installAds, type SimAds } from "./ads";
import { installPayment, type SimPayment } from "./payment";
import { installChat, type SimChat } from "./chat";
import { installAnalytics, type SimAnalytics } from "./analytics";
import { installPermissions, type SimPermissions } from "./permission";
import { installWeChat, type SimWeChat } from "./wechat";
import { installLifecycle, type SimLifecycle } from "./lifecycle";
import { installPhotos, type SimPhotos } from "./photo";
import { installWindow, type SimWindow } from "./window";
import { installWebViews, type SimWebViews } from "./webview";
import { installTask, type SimTask } from "./task";

export interface SimControls {
  identity: SimIdentity;
  apps: SimApps;
  files: SimFiles;
  ads: SimAds;
  payment: SimPayment;
  chat: SimChat;
  analytics: SimAnalytics;
  permissions: SimPermissions;
  wechat: SimWeChat;
  lifecycle: SimLifecycle;
  photos: SimPhotos;
  window: SimWindow;
  webViews: SimWebViews;
  task: SimTask;
  /** Shortcuts of `lifecycle`. */
  back(): Promise<boolean>;
  resume(): void;
}

/**
 * The host and its controls as one object, so the control names must not clash with members of the
 * host such as `call`, `calls`, `handle` or `emit`.
 */
export type FullSimHost = SimHost & SimControls;

/**
 * Order matters for the first three: the apps installer takes `files`, and the photo installer
 * takes both `files` and `apps`, so they must exist before `controls` is built.
 */
export function installAllSimChannels(sim: SimHost): FullSimHost {
  const files = installFiles(sim);
  const lifecycle = installLifecycle(sim);
  const apps = installApps(sim, files);
  const controls: SimControls = {
    identity: installIdentity(sim),
    apps,
    files,
    ads: installAds(sim),
    payment: installPayment(sim),
    chat: installChat(sim),
    analytics: installAnalytics(sim),
    permissions: installPermissions(sim),
    wechat: installWeChat(sim),
    lifecycle,
    photos: installPhotos(sim, files, apps),
    window: installWindow(sim),
    webViews: installWebViews(sim),
    task: installTask(sim),
    // Looks up `lifecycle.back` at the time of the call, so a test that replaces it there also
    // changes this shortcut.
    back: () => lifecycle.back(),
    resume: () => lifecycle.resume(),
  };
  // Copies the controls onto `sim` itself and returns that same object. The control objects are
  // shared, not cloned: setting `files.chunkDelayMs` on the host changes what the download handler
  // reads.
  return Object.assign(sim, controls);
}
