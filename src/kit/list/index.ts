export { ViewStyle, VIEW_STYLES, viewStyleText } from "../../core/models/ViewStyle";
export { BaseListView, ListErrorView, ListSpinner, type BaseListViewProps } from "./BaseListView";
export { EmptyListView, type EmptyListViewProps } from "./EmptyListView";
export { VirtualList, type VirtualListProps } from "./VirtualList";
