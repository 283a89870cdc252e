/** What the task cells and the task wall take from the shared views, cells and text helpers. */
export { AdIcon, TagCell, TagsCell } from "../index";
export { ImageView } from "../../kit/views";
export { HashSting } from "../../core/format";
export { img } from "../../assets/images";
export { Highlight } from "./Highlight";
