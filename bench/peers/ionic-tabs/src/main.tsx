// What a team would pick off the shelf: an Ionic React tabs app, iOS mode, react-router 6.
import {
  IonApp,
  IonContent,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  setupIonicReact,
} from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import "@ionic/react/css/core.css";
import { createRoot } from "react-dom/client";
import { Navigate, Route } from "react-router-dom";

// Runs before the first render, so the components come up in iOS style whatever the platform.
setupIonicReact({ mode: "ios" });

/**
 * Path and title. The path serves as route, tab id and link alike: "wall" becomes the route /wall
 * and the button that opens it.
 */
const TABS = [
  ["home", "首页"],
  ["wall", "高额赚"],
  ["checkin", "签到"],
  ["task", "福利赚"],
  ["me", "我的"],
];

/**
 * The shell test id is the selector startPeers gives for each peer, so this app counts as shown
 * once a tab's page is in the document.
 */
function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent>
        <div data-testid="shell">{title}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The bare address redirects to /home, replacing the history entry so that going back doesn't land
 * on the redirect again.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map(([path, title]) => (
              <Route key={path} path={"/" + path} element={<Tab title={title} />} />
            ))}
            <Route path="/" element={<Navigate to="/home" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map(([path, title]) => (
              <IonTabButton key={path} tab={path} href={"/" + path}>
                <IonLabel>{title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
