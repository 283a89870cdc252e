/**
 * The twelve app-wide objects, created lazily on first use and kept for the process.
 * The root (app/provider) registers the factories; core never imports a feature at run time.
 */
import type { Config } from "../config/Config";
import type { User } from "../session/User";
import type { OBS } from "../session/OBS";
import type { Request } from "../net/Request";
import type { UserService } from "../session/UserService";
import type { HomeService } from "../net/HomeService";
import type { Box } from "../store/Box";
import type { HomeModel } from "../../features/home/model/HomeModel";
import type { AdsHomeModel } from "../../features/taskwall/model/AdsHomeModel";
import type { CheckinModel } from "../../features/checkin/model/CheckinModel";
import type { TaskHomeModel } from "../../features/dailytask/model/TaskHomeModel";
import type { MeModel } from "../../features/me/model/MeModel";
import type { CplInfoModel } from "../../features/cpl/model/CplInfoModel";

export interface AppObjects {
  db: Promise<Box>;
  config: Config;
  user: User;
  obs: OBS;
  request: Request;
  home: HomeModel;
  adsHome: AdsHomeModel;
  checkin: CheckinModel;
  taskHome: TaskHomeModel;
  me: MeModel;
  serviceUser: UserService;
  serviceHome: HomeService;
}

export type AppObjectName = keyof AppObjects;
export type AppFactories = { [K in AppObjectName]: () => AppObjects[K] };

/** The declared creation order of the root. */
export const APP_OBJECT_ORDER: readonly AppObjectName[] = [
  "db",
  "config",
  "user",
  "obs",
  "request",
  "home",
  "adsHome",
  "checkin",
  "taskHome",
  "me",
  "serviceUser",
  "serviceHome",
];

let factories: Partial<AppFactories> = {};
let instances: Partial<AppObjects> = {};

/** Registers the root's factories (app/provider). */
export function provideAppObjects(f: Partial<AppFactories>): void {
  factories = { ...factories, ...f };
}

/** Tests: put a ready object in place of the factory's. */
export function overrideAppObject<K extends AppObjectName>(name: K, value: AppObjects[K]): void {
  instances[name] = value;
}

/** Tests: forget every created object (factories stay). */
export function resetAppObjects(): void {
  instances = {};
}

export function appObjectCreated(name: AppObjectName): boolean {
  return name in instances;
}

function get<K extends AppObjectName>(name: K): AppObjects[K] {
  const have = instances[name];
  if (have !== undefined) return have as AppObjects[K];
  const f = factories[name];
  if (!f) throw new Error(`ServiceExt.${name}: no app object of this type is provided`);
  const made = f();
  instances[name] = made;
  return made;
}

// The CPL pages' models, newest last: each page provides its own while it is mounted.
const cplModels: CplInfoModel[] = [];

/** Provides a CPL page's model to `ServiceExt.cpl`; the returned function withdraws it. */
export function provideCpl(model: CplInfoModel): () => void {
  cplModels.push(model);
  return () => {
    const i = cplModels.lastIndexOf(model);
    if (i >= 0) cplModels.splice(i, 1);
  };
}

/** Getters of the app-wide objects; a lookup only, never a subscription. */
export const ServiceExt = {
  get db(): Promise<Box> {
    return get("db");
  },
  get config(): Config {
    return get("config");
  },
  get user(): User {
    return get("user");
  },
  get obs(): OBS {
    return get("obs");
  },
  get request(): Request {
    return get("request");
  },
  get home(): HomeModel {
    return get("home");
  },
  get adsHome(): AdsHomeModel {
    return get("adsHome");
  },
  get checkin(): CheckinModel {
    return get("checkin");
  },
  get taskHome(): TaskHomeModel {
    return get("taskHome");
  },
  get me(): MeModel {
    return get("me");
  },
  get serviceUser(): UserService {
    return get("serviceUser");
  },
  get serviceHome(): HomeService {
    return get("serviceHome");
  },
  /** The model of the CPL page on top (the page provides it to its parts). */
  get cpl(): CplInfoModel {
    const m = cplModels[cplModels.length - 1];
    if (!m) throw new Error("ServiceExt.cpl: no CPL page provides a model");
    return m;
  },
};
