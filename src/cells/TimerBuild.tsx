import { useEffect, useRef, useState, type ReactNode } from "react";

export interface TimerBuildProps {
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
  const [v, setV] = useState<ReactNode>(() => props.builder(props));
  useEffect(() => {
    const timer = setInterval(() => {
      const cur = latest.current;
      if (cur.stop) {
        clearInterval(timer);
        return;
      }
      setV(cur.builder(cur));
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return <>{v}</>;
}
