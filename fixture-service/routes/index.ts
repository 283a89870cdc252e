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
import joined from "./joined";
import search from "./search";
import cards from "./cards";
import cpl from "./cpl";
import version from "./version";
import coins from "./coins";
import invite from "./invite";
import withdraw from "./withdraw";
import newuser from "./newuser";
import dailytask from "./dailytask";
import me from "./me";
import messages from "./messages";
import checkin from "./checkin";
import trial from "./trial";

/**
 * The order of these entries decides which handler wins, because Object.values follows it. For
 * example, me has to stay after dailytask, as both define "user/daily_task".
 */
export const modules: Record<string, RouteTable> = {
  core,
  user,
  wechat,
  report,
  home,
  taskwall,
  cpa,
  account,
  joined,
  search,
  cards,
  cpl,
  version,
  coins,
  invite,
  withdraw,
  newuser,
  dailytask,
  me,
  messages,
  checkin,
  trial,
};

/**
 * The merge is shallow and starts from an empty object, so the module tables keep their own
 * handlers. That lets joined replace "user/get_game_try_list" here and still pass requests on to
 * the task wall's handler.
 */
export const routes: RouteTable = Object.assign({}, ...Object.values(modules)) as RouteTable;
