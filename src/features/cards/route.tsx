import { useState } from "react";
import { CardHomeModel } from "./model/CardModel";
import { CardHomePage } from "./page/CardHomePage";

/** The registry's "cards" page: each opening owns a new model. */
export default function CardsRoute() {
  const [model] = useState(() => new CardHomeModel());
  return <CardHomePage model={model} />;
}
