import type { ReactNode } from "react";
import { ContextExt } from "../../core/nav/navigator";
import { useScreen } from "../../core/format/ScreenExt";
import { TxtView } from "./TxtView";
import "./appbar.css";

export interface AppBarProps {
  title: string;
  /** Right-hand action, usually `TextExt.navBt`. */
  action?: ReactNode;
  background?: string;
  /** Colour of the back arrow. */
  backColor?: string;
}

/** A page's bar under the status bar: back button, centred title, optional action. */
export function AppBar({ title, action, background = "#fff", backColor }: AppBarProps) {
  const { safeTop } = useScreen();
  return (
    <header className="app-bar" style={{ paddingTop: safeTop, background }}>
      <div className="app-bar-row">
        <div className="app-bar-side">{ContextExt.navBack(backColor)}</div>
        <h1 className="app-bar-title">
          <TxtView
            text={title}
            color={0xff000000}
            fontSize={17}
            fontWeight={500}
            maxLines={1}
            ellipsis
            textAlign="center"
          />
        </h1>
        <div className="app-bar-side app-bar-action">{action}</div>
      </div>
    </header>
  );
}

/** A pushed page: bar on top, the body filling the rest. */
export function PageScaffold({
  bar,
  children,
  background = "#F5F7FA",
  testId,
}: {
  bar: ReactNode;
  children: ReactNode;
  background?: string;
  testId?: string;
}) {
  return (
    <div className="page-scaffold" style={{ background }} data-testid={testId}>
      {bar}
      <div className="page-scaffold-body">{children}</div>
    </div>
  );
}
