import { useEffect, useRef, useState, type ReactNode } from "react";

export interface TimerBuildProps {
  /** May set `view.stop`: the ticking then ends after this build. */
  builder: (view: TimerBuildProps) => ReactNode;
  /** True: the next tick stops the rebuilding. */
  stop?: boolean;
}

/**
 * Rebuilds its view once a second (countdowns). A rebuild by the parent shows the view built
 * last; the new props show at the next tick.
 */
export function TimerBuild(props: TimerBuildProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  // Set by a builder through its view (React's props are read-only, so it gets a copy).
  const stopped = useRef(false);
  const build = (p: TimerBuildProps): ReactNode => {
    const view = { ...p };
    const node = p.builder(view);
    if (view.stop) stopped.current = true;
    return node;
  };
  const buildRef = useRef(build);
  const [v, setV] = useState<ReactNode>(() => build(props));
  useEffect(() => {
    const timer = setInterval(() => {
      const cur = latest.current;
      if (cur.stop || stopped.current) {
        clearInterval(timer);
        return;
      }
      setV(buildRef.current(cur));
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return <>{v}</>;
}
