/** Registers the CPA task page by its registry name; its code loads when a task is first opened. */
import { lazy, Suspense } from "react";
import { registerPage, type PageArgs } from "../../core/nav/registry";
import { AdModel } from "../../core/models/AdModel";
import { AppBar, PageScaffold } from "../../kit/views";
import { ListSpinner } from "../../kit/list";
import { CpaInfoModel } from "./model/CpaInfoModel";

const CpaInfoPage = lazy(async () => ({ default: (await import("./page/CpaInfoPage")).CpaInfoPage }));

const text = (v: unknown): string | undefined =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : undefined;

/** The task the opener handed over, or one built from a link's id and CPA type. */
export function taskOf(a: PageArgs): AdModel {
  if (a.ad instanceof AdModel) return a.ad;
  const ad = new AdModel();
  ad.adId = text(a.id);
  ad.cpaType = text(a.cpaType);
  ad.adType = "3";
  ad.jumpUrl = text(a.jumpUrl);
  return ad;
}

function Loading() {
  return (
    <PageScaffold bar={<AppBar title="任务详情" />} background="#fff">
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 120 }}>
        <ListSpinner />
      </div>
    </PageScaffold>
  );
}

// cpaDetail {id, cpaType?, jumpUrl?, ad?}
export function registerCpaPages(): void {
  registerPage("cpaDetail", (a) => {
    const model = new CpaInfoModel(taskOf(a));
    return (
      <Suspense fallback={<Loading />}>
        <CpaInfoPage model={model} />
      </Suspense>
    );
  });
}
