import { ReportServiceExt } from "../core/report/ReportService";
import { errorText } from "../core/net/BktError";

/** A funnel event goes out and is forgotten; its failure is only printed. */
export function funnel(name: string): void {
  try {
    void ReportServiceExt.event(name).catch((e: unknown) => console.log(`${name}: ${errorText(e)}`));
  } catch (e) {
    console.log(`${name}: ${errorText(e)}`);
  }
}
