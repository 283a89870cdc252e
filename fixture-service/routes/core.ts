/** Host-selection probes: plain GETs that answer 200 on every live API and ad host. */
import type { RouteTable } from "../types";

const probe = () => ({ code: 1, message: "ok", data: { status: "ok" } });

const routes: RouteTable = {
  "url/check": probe,
  "test/check": probe,
};

export default routes;
