/*
 * Draws the welcome packet as a shaking card with a pulsing open button, and turns a tap into a
 * run of RedbagOpen. The animated layers have no handlers; a separate button after them in the
 * markup receives the tap. The opener does the work and calls back when the flow may go on, and
 * that callback closes the pop-up and hands over to onNext.
 */
import { useState } from "react";
import { HeartbeatAnimation, HeartbeatAnimation2, ShakeAnimation } from "../../../kit/anim";
import { ImageView } from "../../../kit/views";
import { showFullscreen, useClose } from "../../../pop/dialog";
import { funnel } from "../../../pop/funnel";
import { RedbagOpen } from "../model/RedbagOpen";
import { AppIcon, appTitle } from "./parts";
import "./newuser.css";

/** The rings behind the open button: image, period, delay, fade lead, begin and end scale. */
export const OPEN_RINGS = [
  { image: "new_user3/bt6", period: 1200, delay: 400, fadeLead: 200, begin: 0, end: 1.6 },
  { image: "new_user3/bt7", period: 1800, delay: 400, fadeLead: 500, begin: 0.75, end: 1.8 },
  { image: "new_user3/bt6", period: 1200, delay: 200, fadeLead: 200, begin: 0.5, end: 1.6 },
] as const;

function OpenMajia({ onNext }: { onNext: () => void }) {
  const close = useClose();
  // The initializer form creates the opener once per mounted pop-up, so later renders and repeated
  // taps reach the same object and whatever state it holds. Its callback keeps the close and
  // onNext of the first render.
  const [opener] = useState(
    () =>
      new RedbagOpen(() => {
        // The pop-up stays up while the opener works and goes only here, before onNext runs.
        close();
        onNext();
      }),
  );
  // The rings precede the bt5 image in the markup and differ in timing and scale; the second, for
  // example, has a period of 1800 and goes from 0.75 to 1.8.
  return (
    <div className="pop-full" data-testid="pop-redbag-open">
      <div className="nu-open">
        <ShakeAnimation>
          <div className="nu-open-card">
            <ImageView image="new_user3/bg12" width={320} height={256} fit="fill" />
            <div className="nu-card-body">
              <AppIcon size={56} />
              <div className="nu-card-title">{appTitle("官方福利红包")}</div>
              <div className="nu-amount" style={{ fontSize: 56 }}>
                100<small>元</small>
              </div>
            </div>
          </div>
        </ShakeAnimation>
        <div className="nu-open-button">
          {OPEN_RINGS.map((r, i) => (
            <div className="nu-layer" key={i}>
              <HeartbeatAnimation2
                period={r.period}
                delay={r.delay}
                fadeLead={r.fadeLead}
                begin={r.begin}
                end={r.end}
              >
                <ImageView image={r.image} width={138} height={43} fit="contain" />
              </HeartbeatAnimation2>
            </div>
          ))}
          <div className="nu-layer">
            <HeartbeatAnimation>
              <ImageView image="new_user3/bt5" width={138} height={43} fit="contain" />
            </HeartbeatAnimation>
          </div>
        </div>
        <button
          type="button"
          className="nu-tap-area"
          aria-label="开红包"
          data-testid="redbag-open-tap"
          onClick={() => void opener.open()}
        />
      </div>
    </div>
  );
}

/** The welcome packet: opening it plays the profile's videos, receives the envelope and goes on. */
export const PopNewUserRedbagOpenMajia = {
  show(onNext: () => void): void {
    // Counted on each show, whether or not the packet is then opened.
    funnel("newbies101_typeA");
    showFullscreen("popNewUserRedbagOpenMajia", <OpenMajia onNext={onNext} />);
  },
};
