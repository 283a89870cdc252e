import { createRoot } from "react-dom/client";
import { listenForHost } from "./native/channel";

async function boot(): Promise<void> {
  // The simulated host exists only in development and test builds.
  if (import.meta.env.DEV || import.meta.env.VITE_SIM_HOST === "1") {
    const { installSimHost } = await import("../host-sim");
    installSimHost();
  } else {
    listenForHost();
  }
  const { App } = await import("./app/App");
  createRoot(document.getElementById("root")!).render(<App />);
}

void boot();
