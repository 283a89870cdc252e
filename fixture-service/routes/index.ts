/** Every route module of the fixture service, merged in this order (a later key wins). */
import type { RouteTable } from "../types";
import core from "./core";
import user from "./user";
import wechat from "./wechat";
import report from "./report";
import home from "./home";
import taskwall from "./taskwall";
import cpa from "./cpa";
import account from "./account";

export const modules: Record<string, RouteTable> = {
  core,
  user,
  wechat,
  report,
  home,
  taskwall,
  cpa,
  account,
};

export const routes: RouteTable = Object.assign({}, core, user, wechat, report, home, taskwall, cpa, account);
