/**
 * CPA tasks on the ad server: detail, step template, availability, joining, install report,
 * object-storage credentials and completion; the visit record on the main API.
 */
import type { RouteTable } from "../types";
import { issueOssToken } from "../oss";

const routes: RouteTable = {
  "user/getOssToken": (req) => ({ data: issueOssToken(req.state, req.port) }),
};

export default routes;
