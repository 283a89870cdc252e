/**
 * Endless decorative animations. Each wraps a child the caller built once and moves only its own
 * drawing: CSS keyframes where they suffice, a requestAnimationFrame loop writing styles otherwise.
 */
export { AutoRotationAnimation, HandAnimation } from "./images";
export {
  HeartbeatAnimation,
  HeartbeatAnimation2,
  ShakeAnimation,
  UpDownAnimation,
  CustomAnimation,
} from "./effects";
export { FadingCircle } from "./FadingCircle";
export { RedbagRainAnimation } from "../splash/RedbagRainAnimation";
export { heartbeat2At, heartbeat2Cycle, shakeAt } from "./timeline";
