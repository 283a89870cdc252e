/**
 * Development mount of the video guide (`?videoguide=1`): the new-user programme that opens it is
 * not here yet, so a button sets its flag and opens the guide as the programme would.
 */
import { useState } from "react";
import { openPage } from "../../core/nav/registry";
import { VideoGuideFlag } from "./model/CpmModel";

export default function VideoGuideTest() {
  const [succeeded, setSucceeded] = useState(0);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#f5f5f5", padding: 16 }}>
      <button
        type="button"
        data-testid="open-video-guide"
        style={{ padding: "8px 14px", fontSize: 15 }}
        onClick={() => {
          VideoGuideFlag.videoGuide = true;
          void openPage("videoGuide", {
            tips: "看完视频后下载并安装应用",
            onSuccess: () => setSucceeded((n) => n + 1),
          });
        }}
      >
        打开视频教程
      </button>
      <p data-testid="video-guide-success">成功回调 {succeeded} 次</p>
    </div>
  );
}
