export { FrameModel, GlobalKey } from "./FrameModel";
export {
  GuideWidget,
  GuideWidgetView,
  GUIDE_BARRIER,
  type GuideHole,
  type GuideOptions,
  type GuideWidgetProps,
  type HoleShape,
} from "./GuideWidget";
