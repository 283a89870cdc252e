/**
 * Development mount of the CPL page's coach marks (`?cplguide=1`): a stand-in head, goal row and
 * main button carry the guide's keys, and buttons open each mark.
 */
import { useMemo, useState, type CSSProperties } from "react";
import { CplInfoGuide } from "./model/CplInfoGuide";

const small: CSSProperties = {
  margin: 4,
  padding: "6px 10px",
  fontSize: 13,
  borderRadius: 6,
  border: "1px solid #ddd",
};

/**
 * There is no button for mark 2, because it is reached as in real use: a tap that closes mark 1
 * opens it. Mark 2 needs both the refresh button and the goal row, so their refs must be filled by
 * then.
 */
export default function CplGuideTest() {
  // One guide is kept for the life of the mount, so the marks look up the same keys that the refs
  // below fill. loadBox isn't called here: box stays undefined, guide1 stays true and 引导1 opens on
  // every tap rather than once a day.
  const guide = useMemo(() => new CplInfoGuide(), []);
  // Counts the runs of act, which the last three marks receive as their action and the main button
  // calls itself. The number shows whether a tap on a mark's hole got through.
  const [actions, setActions] = useState(0);
  const act = () => setActions((n) => n + 1);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#f5f5f5" }}>
      <div style={{ display: "flex", alignItems: "center", padding: 16, background: "#fff" }}>
        <div style={{ fontSize: 17, marginRight: 12 }}>星河守卫</div>
        <button ref={(el) => void (guide.keyRefresh.current = el)} style={small} data-testid="refresh">
          刷新
        </button>
      </div>
      <div style={{ padding: 8 }}>
        <button style={small} onClick={() => void guide.showGuide1()}>
          引导1
        </button>
        <button style={small} onClick={() => void guide.showGuide3()}>
          引导3
        </button>
        <button style={small} onClick={() => void guide.showGuide4(act)}>
          引导4
        </button>
        <button style={small} onClick={() => void guide.showGuideDownload(act)}>
          下载引导
        </button>
        <button style={small} onClick={() => void guide.showGuideInstall(act)}>
          安装引导
        </button>
        <span data-testid="actions">动作 {actions}</span>
      </div>
      <div
        ref={(el) => void (guide.keyTask.current = el)}
        data-testid="row"
        style={{ margin: "180px 12px 0", height: 64, borderRadius: 8, background: "#fff", padding: 12 }}
      >
        1. 角色等级达到10级 +1.50元
      </div>
      <div style={{ position: "absolute", left: 16, right: 16, bottom: 24 }}>
        <div
          ref={(el) => void (guide.keyButton.current = el)}
          data-testid="main-button"
          onClick={act}
          style={{
            height: 48,
            borderRadius: 24,
            background: "#ff4d3a",
            color: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 17,
          }}
        >
          开始赚钱
        </div>
      </div>
    </div>
  );
}
