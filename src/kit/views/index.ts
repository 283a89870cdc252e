export {
  TxtView,
  textClamp,
  designTextStyle,
  type TxtViewProps,
  type FontWeight,
  type TextAlign,
} from "./TxtView";
export { ImageView, ImageExt, type ImageViewProps, type BoxFit } from "./ImageView";
export { BoxView, type BoxViewProps } from "./BoxView";
export { ButtonView, ButtonViewStyle, buttonViewStyleName, type ButtonViewProps } from "./ButtonView";
export { DottedDecoration, DottedOutline, Shape, LinePosition, dottedBox } from "./DottedDecoration";
export {
  TabUnderlineTabIndicator,
  TabIndicatorLine,
  orangeTabIndicator,
  whiteTabIndicator,
} from "./TabUnderlineTabIndicator";
export { TextExt, OptionTextExt, type WidgetOptions } from "./TextExt";
export {
  color as toCss,
  insets,
  radius,
  gradient,
  decoration,
  type Color,
  type Insets,
  type Radius,
  type Alignment,
  type BorderSide,
  type BoxDecoration,
  type Gradient,
  type BoxShadow,
} from "./style";
export { AppBar, PageScaffold, type AppBarProps } from "./AppBar";
