import { useState } from "react";
import { SearchModel } from "./model/SearchModel";
import { SearchPage } from "./page/SearchPage";

/** The registry's "search" page: each opening owns a new model. */
export default function SearchRoute() {
  const [model] = useState(() => new SearchModel());
  return <SearchPage model={model} />;
}
