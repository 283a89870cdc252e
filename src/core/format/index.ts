export { HashSting } from "./HashSting";
export { EXOptionString, EXOptionLogString, colorLine, log, type LogColor } from "./EXOptionString";
export { ExtInt, onceCode, randomInt, type TimeExpire } from "./ExtInt";
export { HexColorExt, cssColor, type Color } from "./HexColorExt";
export { ScreenExt, useScreen, type ScreenInfo } from "./ScreenExt";
export { globalTextScale, setGlobalTextScale } from "./textScale";
export { IterableArray, ExOptionIterable } from "./IterableArray";
export { graphemes } from "./graphemes";
export { printLine, setPrintSink } from "./log";
