import { useState } from "react";
import { CoinExchangeModel } from "./model/CoinExchangeModel";
import { CoinExchangePage } from "./page/CoinExchangePage";

/** The registry's "coins" page: each opening starts from page 1 with a new model. */
export default function CoinsRoute() {
  const [model] = useState(() => new CoinExchangeModel());
  return <CoinExchangePage model={model} />;
}
