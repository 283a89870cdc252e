import { ServiceExt } from "../core/nav/ServiceExt";
import { JsonParse } from "../core/json/JsonParse";
import { ScreenExt, useScreen } from "../core/format/ScreenExt";
import { ImageView } from "../kit/views";
import { FullClose, showFullscreen, useClose } from "./dialog";

/**
 * The image's width in logical pixels: the service's pixel width over the pixel ratio (plus half a
 * pixel), never wider than the screen; wider, or no usable width (0 or less counts as none), gives
 * the screen width − 32.
 */
export function popWindowWidth(
  imgWidth: number | undefined,
  pixelRatio: number,
  screenWidth: number,
): number {
  const usable = imgWidth !== undefined && imgWidth > 0 && pixelRatio > 0;
  const w = usable ? imgWidth / pixelRatio + 0.5 : undefined;
  if (w === undefined || w > screenWidth) return screenWidth - 32;
  return w;
}

function PopWindowView({ callback }: { callback: () => void }) {
  const close = useClose();
  const screen = useScreen();
  const win = ServiceExt.user.popupWindow ?? {};
  const image = JsonParse.parseString("image_max", win);
  const num = JsonParse.parseDouble("img_width", win);
  console.log(`xxxxxxxxxxxx1: ${String(num)}  ${screen.wdp}`);
  const width = popWindowWidth(num, ScreenExt.pixelRatio, screen.wdp);
  console.log(`xxxxxxxxxxxx2: ${num !== undefined && num > 0 ? width : "null"}  ${screen.wdp}`);
  return (
    <div className="pop-full" data-testid="pop-window">
      {image ? (
        <div
          role="button"
          data-testid="pop-window-image"
          style={{ cursor: "pointer", width }}
          onClick={() => {
            close();
            callback();
          }}
        >
          <ImageView image={image} width={width} fit="cover" />
        </div>
      ) : null}
      <div style={{ height: 24 }} />
      <FullClose onClose={close} image="ui/close" />
    </div>
  );
}

/** The service's pop-up image (User.popupWindow); a tap on it closes and calls back. */
export const PopWindow = {
  show(callback: () => void): void {
    showFullscreen("PopWindow", <PopWindowView callback={callback} />);
  },
};
