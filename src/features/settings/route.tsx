import { SettingsPage } from "./page/SettingsPage";

/** The registry's "settings" page. */
export default function SettingsRoute() {
  return <SettingsPage />;
}
