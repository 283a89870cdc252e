/** Development mount of the task wall (`?taskwall=1`): picks the host, logs in, loads the configuration, shows the wall. */
import { useEffect, useRef, useState } from "react";
import { ServiceExt } from "../../core/nav/ServiceExt";
import { errorText } from "../../core/net/BktError";
import { fillTaskwallTabs } from "./model/fillTabs";
import { AdsHomePage } from "./page/AdsHomePage";

// The app's stand-in pages (task details and the like), registered as the shell would.
const standIns = import.meta.glob("../../app/pages.ts");

async function prepare(): Promise<void> {
  for (const load of Object.values(standIns)) {
    const m = (await load()) as { registerPlaceholderPages?: () => void };
    m.registerPlaceholderPages?.();
  }
  await ServiceExt.serviceHome.loadHost();
  try {
    await ServiceExt.serviceUser.login(false);
  } catch (e) {
    console.log("login: " + errorText(e));
  }
  const home = ServiceExt.home as unknown as { loadConfig?: () => Promise<unknown> };
  if (typeof home.loadConfig === "function") {
    try {
      await home.loadConfig();
    } catch (e) {
      console.log("loadConfig: " + errorText(e));
    }
  }
  const wall = ServiceExt.adsHome;
  // Fallback for a wall the configuration left without tabs. Tabs already there are kept, since
  // fillTaskwallTabs would replace them and put currentIndex back to 0.
  if (wall.tabs.length === 0) fillTaskwallTabs(wall, await ServiceExt.request.loadJson("user/index_config"));
  void ServiceExt.obs.updateAdNum().catch((e: unknown) => console.log("adNum: " + errorText(e)));
}

export default function TaskwallTest() {
  // Any value other than "wait" and "ready" is an error text, shown as it stands.
  const [state, setState] = useState<"wait" | "ready" | string>("wait");
  const once = useRef(false);
  useEffect(() => {
    // StrictMode runs a mount effect twice in development; the ref outlives the second run, so
    // prepare starts once.
    if (once.current) return;
    once.current = true;
    prepare().then(
      () => setState("ready"),
      (e: unknown) => setState(errorText(e)),
    );
  }, []);
  if (state === "ready")
    return (
      <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
        <AdsHomePage />
      </div>
    );
  return <div style={{ padding: 24, color: "#999" }}>{state === "wait" ? "加载中" : state}</div>;
}
