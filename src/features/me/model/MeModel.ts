import { ChangeNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";

/** The me tab's app-wide model; loads nothing until its page asks. */
export class MeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  /** Icon bars. */
  bars: Record<string, unknown>[] = [];
  banners: Record<string, unknown>[] = [];
  ads: Record<string, unknown>[] = [];
}
