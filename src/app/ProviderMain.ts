/**
 * The root's twelve app-wide objects, each created on its first lookup through ServiceExt,
 * in the declared order of the root, and kept for the process.
 */
import { provideAppObjects, ServiceExt, type AppFactories } from "../core/nav/ServiceExt";
import { Box } from "../core/store/Box";
import { Config } from "../core/config/Config";
import { User } from "../core/session/User";
import { OBS } from "../core/session/OBS";
import { Request } from "../core/net/Request";
import { HomeModel } from "../features/home/model/HomeModel";
import { AdsHomeModel } from "../features/taskwall/model/AdsHomeModel";
import { CheckinModel } from "../features/checkin/model/CheckinModel";
import { TaskHomeModel } from "../features/dailytask/model/TaskHomeModel";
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
  checkin: () => new CheckinModel(),
  taskHome: () => new TaskHomeModel(),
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
