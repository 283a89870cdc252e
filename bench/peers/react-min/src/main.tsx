// A bare React shell: five tabs and the page each one shows, nothing else.
import { useState } from "react";
import { createRoot } from "react-dom/client";

const TABS = ["首页", "高额赚", "签到", "福利赚", "我的"];

function App() {
  const [tab, setTab] = useState(0);
  return (
    <div>
      <main data-testid="shell">{TABS[tab]}</main>
      <nav>
        {TABS.map((title, i) => (
          <button key={title} onClick={() => setTab(i)}>
            {title}
          </button>
        ))}
      </nav>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
