/**
 * Development mount of the coach marks (`?guidetest=1`): a tap on "显示引导" asks for a coach mark
 * over a button that only appears 350 ms later; a tap on the hole is the button's own tap.
 */
import { useState, type CSSProperties } from "react";
import { ImageView } from "../kit/views";
import { GlobalKey } from "../kit/guide/FrameModel";
import { GuideWidget } from "../kit/guide/GuideWidget";

const btn: CSSProperties = {
  display: "block",
  width: "100%",
  margin: "8px 0",
  padding: "10px 12px",
  fontSize: 15,
  borderRadius: 6,
  border: "1px solid #ddd",
  background: "#fff",
};

const key = new GlobalKey("guide-test-target");

export default function GuideTest() {
  const [target, setTarget] = useState(false);
  const [taps, setTaps] = useState(0);
  const [closed, setClosed] = useState(0);
  const tap = () => setTaps((n) => n + 1);

  const start = () => {
    setTarget(false);
    setTimeout(() => setTarget(true), 350);
    void GuideWidget.showGuide(
      key,
      (f) => (
        <>
          <ImageView
            image="ui/hand3"
            height={70}
            style={{ position: "absolute", left: f.x + (f.w - 35) / 2, top: f.y - 40 + f.h }}
          />
          <div
            style={{ position: "absolute", left: 24, right: 24, top: f.y - 60, color: "#fff", fontSize: 16 }}
          >
            点击这里开始赚钱
          </div>
        </>
      ),
      { onKeyWidgetClick: tap, onClick: () => setClosed((n) => n + 1) },
    );
  };

  return (
    <div style={{ position: "absolute", inset: 0, background: "#f5f5f5", padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>引导测试</h1>
      <button style={btn} onClick={start}>
        显示引导
      </button>
      <p data-testid="taps">点击 {taps} 次</p>
      <p data-testid="closed">关闭 {closed} 次</p>
      <div style={{ height: 300 }} />
      {target && (
        <button
          ref={(el) => {
            key.current = el;
          }}
          data-testid="target"
          onClick={tap}
          style={{
            display: "block",
            width: 240,
            height: 48,
            margin: "0 auto",
            borderRadius: 24,
            border: 0,
            background: "#ff4d3a",
            color: "#fff",
            fontSize: 17,
          }}
        >
          开始赚钱
        </button>
      )}
    </div>
  );
}
