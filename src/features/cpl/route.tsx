import { useState } from "react";
import { AdModel } from "../../core/models";
import type { PageArgs } from "../../core/nav/registry";
import { CplInfoModel } from "./model/CplInfoModel";
import { CplInfoPage } from "./page/CplInfoPage";

/**
 * The task of the registry's "cplDetail" {id, jumpUrl?, ad?}: the list's task when it has one,
 * else a new CPL task of that id carrying the link it was opened by.
 */
export function cplTaskOf(a: PageArgs): AdModel {
  const id = typeof a.id === "string" || typeof a.id === "number" ? String(a.id) : undefined;
  const from = a.ad instanceof AdModel ? a.ad : undefined;
  if (from && (id === undefined || from.adId === id)) return from;
  // A link to another game opens that game, showing the list task's picture and names until its detail answers.
  const ad = new AdModel();
  ad.adId = id;
  ad.adType = "4";
  if (typeof a.jumpUrl === "string") ad.jumpUrl = a.jumpUrl;
  if (from) {
    ad.image = from.image;
    ad.name = from.name;
    ad.adnamecut = from.adnamecut;
    ad.issue = from.issue;
  }
  return ad;
}

export default function CplRoute(a: PageArgs) {
  const [model] = useState(() => new CplInfoModel(cplTaskOf(a)));
  return <CplInfoPage model={model} />;
}
