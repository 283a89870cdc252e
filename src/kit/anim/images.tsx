import type { CSSProperties } from "react";
import { img, type ImageName } from "../../assets/images";
import "./anim.css";

type Vars = CSSProperties & Record<`--${string}`, string | number>;

/** The asset `image` turning clockwise, one turn per `duration` ms, without a pause at the joint. */
export function AutoRotationAnimation({
  image,
  size,
  duration,
}: {
  image: ImageName;
  size: number;
  duration: number;
}) {
  const style: Vars = {
    "--anim-duration": `${duration}ms`,
    height: size,
    display: "block",
    objectFit: "cover",
  };
  return <img className="anim-rotate" src={img(image)} style={style} alt="" />;
}

/** The pointing hand of the home header, placed in the stack it stands in against the screen width. */
export function HandAnimation() {
  const style: Vars = { "--anim-w": "100vw" };
  return (
    <img
      className="anim-hand"
      src={img("home/hand")}
      style={{ ...style, objectFit: "contain", objectPosition: "top" }}
      alt=""
    />
  );
}
