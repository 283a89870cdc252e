import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { listenForHost } from "./native/channel";
import { deferConsoleLines } from "./core/format/logWriter";

const lines = deferConsoleLines();

async function boot(): Promise<void> {
  // Both chunks are fetched at once; host calls made before the host is attached wait in the
  // transport's queue, and the sim host is attached before the app renders.
  const app = import("./app/App");
  // Its failure surfaces where it is awaited below.
  app.catch(() => {});
  // The simulated host exists only in development and test builds.
  if (import.meta.env.DEV || import.meta.env.VITE_SIM_HOST === "1") {
    const { installSimHost } = await import("../host-sim");
    installSimHost();
    // Tests read every line printed so far.
    (window as unknown as { __writeLogs?: () => void }).__writeLogs = lines.writeAll;
  } else {
    listenForHost();
  }
  const { App } = await app;
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void boot();
