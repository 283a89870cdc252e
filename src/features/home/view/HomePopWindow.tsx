/*
 * Picks one image and its link from the data of the shared user, then draws a tappable tile, or an
 * empty placeholder when there is no image. The component listens to the user, so a notification
 * makes it pick again. A tap sends the link chosen in that render through follow, where an error
 * thrown by the jump is logged and goes no further.
 */
import type { ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextExt } from "../../../core/nav/navigator";
import { useNotifier } from "../../../core/notify";
import { JsonParse } from "../../../core/json/JsonParse";
import { errorText } from "../../../core/net/BktError";
import { ImageView } from "../../../kit/views";

function follow(url: string | undefined): void {
  try {
    ContextExt.jump(url);
  } catch (e) {
    console.log("HomePopWindow.jump.error: " + errorText(e));
  }
}

/** The home page's floating image: the unfinished new-user job first, else the service's pop-up. */
export function HomePopWindow(): ReactNode {
  const user = ServiceExt.user;
  useNotifier(user);
  const job = user.partJobIncomplete ?? {};
  const win = user.popupWindow ?? {};
  // A missing map or key ends as an empty string here, the one value the choice below treats as no
  // image.
  const gif = JsonParse.parseString("gif_path", job) ?? "";
  const min = JsonParse.parseString("image_min", win) ?? "";
  let image = "";
  let url: string | undefined;
  if (gif !== "") {
    image = gif;
    url = user.icpNewUserJumpUrl;
  } else if (min !== "") {
    image = min;
    url = JsonParse.parseString("jump_url", win);
  }
  if (image === "") return <div data-testid="home-pop-window-empty" />;
  return (
    <div
      role="button"
      data-testid="home-pop-window"
      style={{ width: 60, cursor: "pointer" }}
      onClick={() => follow(url)}
    >
      <ImageView image={image} width={60} fit="cover" />
    </div>
  );
}
