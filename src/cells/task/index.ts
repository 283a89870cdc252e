export { CplCell } from "./CplCell";
export { CpaCell } from "./CpaCell";
export { AdCell } from "./AdCell";
export { RecommendAdCell } from "./RecommendAdCell";
