/*
 * Renders the splash in two stages: a blank page while the package information is read, then the
 * full picture with icon, name, bar and rain. An effect starts the read once after mounting and
 * flips isLoad when it settles, whether it succeeded or failed. The second render then takes icon
 * and name straight from the shared config object, which is not React state, so the flip is what
 * makes them appear.
 */
import { useEffect, useRef, useState } from "react";
import { ServiceExt } from "../../core/nav/ServiceExt";
import { globalTextScale } from "../../core/format/textScale";
import { useScreen } from "../../core/format/ScreenExt";
import { img, RASTER_SCALE } from "../../assets/images";
import { base64ImageUrl } from "../../core/format/base64Image";
import { nowText } from "./time";
import { RainCanvas } from "./RedbagRainAnimation";
import "./launch.css";

const RAIN = [img("rain1"), img("rain2"), img("rain3")];

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The splash page shown while the app starts: icon, name, a 3-s bar and the red-packet rain. */
export function LaunchPage() {
  const [isLoad, setLoad] = useState(false);
  // A ref survives an effect that runs twice on one mount, as in React's StrictMode, so the read
  // starts only once.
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
    // Starting from a resolved promise turns even a synchronous throw in the next step into a
    // rejection, which the catch swallows so that the splash still appears.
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
  // Trimming makes a whitespace-only icon count as none, so the blank square is drawn.
  const icon = text(config.appIcon).trim();
  const name = text(config.appName);
  return (
    <div className="launch-page" data-testid="launch-page">
      {icon ? (
        <img className="launch-icon" src={base64ImageUrl(icon)} alt="" />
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
