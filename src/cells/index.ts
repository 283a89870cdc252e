export { AdIcon, type AdIconProps } from "./AdIcon";
export { BannerCell, BANNER_AUTOPLAY_MS } from "./BannerCell";
export { TagCell } from "./TagCell";
export { TagsCell } from "./TagsCell";
export { TextScroll, type TextScrollProps } from "./TextScroll";
export { TimerBuild, type TimerBuildProps } from "./TimerBuild";
