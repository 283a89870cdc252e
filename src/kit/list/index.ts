// VirtualList is imported from its own file, so its list library stays out of the start-up chunk.
export { ViewStyle, VIEW_STYLES, viewStyleText } from "../../core/models/ViewStyle";
export { BaseListView, ListErrorView, ListSpinner, type BaseListViewProps } from "./BaseListView";
export { EmptyListView, type EmptyListViewProps } from "./EmptyListView";
