/** Registers the CPA task page by its registry name; its code loads when a task is first opened. */
import { useState } from "react";
import { registerPage, type PageArgs } from "../../core/nav/registry";
import { AdModel } from "../../core/models/AdModel";
import { AppBar, PageScaffold } from "../../kit/views";
import { ListSpinner } from "../../kit/list";
import { lazyView } from "../../kit/lazyView";

// The page and its model load with the first task opened: the registration is made at start-up.
const CpaInfoPage = lazyView(async () => {
  const [{ CpaInfoPage: Page }, { CpaInfoModel }] = await Promise.all([
    import("./page/CpaInfoPage"),
    import("./model/CpaInfoModel"),
  ]);
  // One model per opening, made when the page first builds and kept while it is open.
  function WithModel({ task }: { task: AdModel }) {
    const [model] = useState(() => new CpaInfoModel(task));
    return <Page model={model} />;
  }
  return WithModel;
}, <Loading />);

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
  registerPage("cpaDetail", (a) => <CpaInfoPage task={taskOf(a)} />);
}
