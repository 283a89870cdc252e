import { useEffect, useRef, useState } from "react";
import { ServiceExt } from "../../core/nav/ServiceExt";
import { globalTextScale } from "../../core/format/textScale";
import { useScreen } from "../../core/format/ScreenExt";
import { img, RASTER_SCALE } from "../../assets/images";
import { nowText } from "./time";
import { RainCanvas } from "./RedbagRainAnimation";
import "./launch.css";

const RAIN = [img("rain1"), img("rain2"), img("rain3")];

/** The image type of Base64 image text, told by its first bytes; PNG when unknown. */
export function base64ImageType(b64: string): string {
  if (b64.startsWith("/9j/")) return "image/jpeg";
  if (b64.startsWith("R0lGOD")) return "image/gif";
  if (b64.startsWith("UklGR")) return "image/webp";
  if (b64.startsWith("PHN2Zy") || b64.startsWith("PD94bWwg")) return "image/svg+xml";
  return "image/png";
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The splash page shown while the app starts: icon, name, a 3-s bar and the red-packet rain. */
export function LaunchPage() {
  const [isLoad, setLoad] = useState(false);
  const started = useRef(false);
  const screen = useScreen();
  // Design sizes, as TxtView draws them: divided by the shared scale, then scaled as the system would.
  const fontSize = (size: number) =>
    `${Math.round((size / globalTextScale) * screen.textScale * 1000) / 1000}px`;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const begin = Date.now();
    console.log("LaunchPage.loadData 📆 " + nowText());
    Promise.resolve()
      .then(() => ServiceExt.config.loadPackageInfo())
      .catch(() => undefined)
      .then(() => {
        setLoad(true);
        console.log(`LaunchPage.loadData完成 📆 ${nowText()} ${Date.now() - begin}毫秒`);
      });
  }, []);

  console.log("LaunchPage.build isLoad: " + isLoad);
  if (!isLoad) return <div className="launch-page launch-page--blank" data-testid="launch-page" />;

  const config = ServiceExt.config;
  const icon = text(config.appIcon).trim();
  const name = text(config.appName);
  return (
    <div className="launch-page" data-testid="launch-page">
      {icon ? (
        <img className="launch-icon" src={`data:${base64ImageType(icon)};base64,${icon}`} alt="" />
      ) : (
        <div className="launch-icon" data-testid="launch-icon-blank" />
      )}
      <div className="launch-name" style={{ fontSize: fontSize(16) }}>
        {name}
      </div>
      <div className="launch-track" />
      <div className="launch-fill-clip">
        <div className="launch-fill" data-testid="launch-fill" />
      </div>
      <div className="launch-tip" style={{ fontSize: fontSize(12) }}>
        软件启动中…
      </div>
      <img className="launch-bg" src={img("lc_bg")} alt="" />
      <RainCanvas images={RAIN} pixelRatio={RASTER_SCALE} />
    </div>
  );
}
