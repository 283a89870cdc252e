import { useState } from "react";
import { AdModel } from "../../core/models";
import type { PageArgs } from "../../core/nav/registry";
import { CplInfoModel } from "./model/CplInfoModel";
import { CplInfoPage } from "./page/CplInfoPage";

/** The registry's "cplDetail" {id, ad?}: the list's task when it has one, else a task of that id. */
export default function CplRoute(a: PageArgs) {
  const [model] = useState(() => {
    const id = typeof a.id === "string" || typeof a.id === "number" ? String(a.id) : undefined;
    const from = a.ad instanceof AdModel ? a.ad : undefined;
    if (from && (id === undefined || from.adId === id)) return new CplInfoModel(from);
    // A link to another game opens that game, showing the list task's picture and names until its detail answers.
    const ad = new AdModel();
    ad.adId = id;
    if (from) {
      ad.image = from.image;
      ad.name = from.name;
      ad.adnamecut = from.adnamecut;
      ad.issue = from.issue;
    }
    return new CplInfoModel(ad);
  });
  return <CplInfoPage model={model} />;
}
