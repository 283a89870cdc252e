/**
 * The root's twelve app-wide objects, each created on its first lookup through ServiceExt,
 * in the declared order of the root, and kept for the process.
 */
import {
  provideAppObjects,
  ServiceExt,
  type AppFactories,
  type AppObjectName,
} from "../core/nav/ServiceExt";
import { Box } from "../core/store/Box";
import { Config } from "../core/config/Config";
import { User } from "../core/session/User";
import { OBS } from "../core/session/OBS";
import { Request } from "../core/net/Request";
import { HomeModel } from "../features/home/model/HomeModel";
import { AdsHomeModel } from "../features/taskwall/model/AdsHomeModel";
import { MeModel } from "../features/me/model/MeModel";
import { UserService } from "../core/session/UserService";
import { HomeService } from "../core/net/HomeService";
import { homeDeps } from "../features/home/model/HomeModel";
import { redbagDeps } from "../features/newuser/model/redbagDeps";
import { IDKEY } from "./IDKEY";
import { installForceUpdate } from "../core/update";
import { PopVersionUpdate } from "../pop/PopVersionUpdate";
import { navigator } from "../core/nav/navigator";
import { routerActions } from "../core/nav/router";
// every page that opens by name
import "./pages";

/**
 * A model whose module loads on first use: only its own tab looks it up, and the tab waits for
 * `ready` before it draws, so the start-up chunk carries none of it.
 */
function onFirstUse<M>(name: string, load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    ready: (): Promise<M> =>
      (loading ??= load().then(
        (m) => (loaded = m),
        (e: unknown) => {
          // A failed load may be tried again by the next showing of the tab.
          loading = undefined;
          throw e;
        },
      )),
    module(): M {
      if (!loaded) throw new Error(`ServiceExt.${name}: its module has not loaded`);
      return loaded;
    },
  };
}

const checkinModule = onFirstUse("checkin", () => import("../features/checkin/model/CheckinModel"));
const taskHomeModule = onFirstUse("taskHome", () => import("../features/dailytask/model/TaskHomeModel"));

const loadedOnFirstUse: Partial<Record<AppObjectName, () => Promise<unknown>>> = {
  checkin: checkinModule.ready,
  taskHome: taskHomeModule.ready,
};

/** Resolves once the app-wide objects `names` can be looked up (their modules have loaded). */
export async function appObjectsReady(names: readonly AppObjectName[]): Promise<void> {
  await Promise.all(names.map((n) => loadedOnFirstUse[n]?.()));
}

export const appFactories: AppFactories = {
  db: () => Box.open("db"),
  config: () => new Config(),
  user: () => new User(),
  obs: () => new OBS(),
  request: () => {
    const request = new Request(ServiceExt.config);
    // Bound to the session once the root navigator is up: requests then carry the user's id and
    // token, and a 1702 reply opens the forced update over it.
    navigator.whenMounted(() => {
      request.bound = true;
    });
    return request;
  },
  home: () => new HomeModel(),
  adsHome: () => new AdsHomeModel(),
  checkin: () => new (checkinModule.module().CheckinModel)(),
  taskHome: () => new (taskHomeModule.module().TaskHomeModel)(),
  me: () => new MeModel(),
  serviceUser: () => new UserService(),
  serviceHome: () => new HomeService(),
};

let installed = false;

/** Registers the factories once; nothing is created until it is looked up. */
export function ProviderMain(): void {
  if (installed) return;
  installed = true;
  provideAppObjects(appFactories);
  // The home configuration fills the process's one risk-device check.
  homeDeps.deviceCheck = () => IDKEY.deviceCheck;
  // The red packet's open asks the same check.
  redbagDeps.deviceCheck = () => IDKEY.deviceCheck;
  // A navigation link's category selects the task wall's tab.
  routerActions.changeCategory = (category) => void ServiceExt.adsHome.changeIndex(category);
  // A reply with code 1702 anywhere presents the service's offer.
  installForceUpdate(PopVersionUpdate);
}
