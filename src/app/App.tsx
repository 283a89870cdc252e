// Placeholder root: replaced by the start-up sequence and tab shell.
export function App() {
  return <div style={{ padding: 24, fontSize: 18 }}>Vimbras</div>;
}
