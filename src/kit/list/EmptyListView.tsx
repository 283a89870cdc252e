import { ListSpinner } from "./BaseListView";
import { ViewStyle } from "../../core/models/ViewStyle";
import "./list.css";

export interface EmptyListViewProps {
  height: number;
  text: string;
  style: ViewStyle;
}

/** Placeholder row of an empty or loading list part; takes no space in any other state. */
export function EmptyListView({ height, text, style }: EmptyListViewProps) {
  if (style === ViewStyle.empty) {
    return (
      <div className="elv-box" data-testid="empty-list" style={{ height }}>
        <span style={{ color: "#666666", fontSize: 14, fontWeight: 400, textAlign: "center" }}>{text}</span>
      </div>
    );
  }
  if (style === ViewStyle.loading) {
    return (
      <div className="elv-box" data-testid="empty-list-loading" style={{ height }}>
        <ListSpinner />
      </div>
    );
  }
  return null;
}
