export { CoinExchangeModel } from "./model/CoinExchangeModel";
export { CoinExchangePage } from "./page/CoinExchangePage";
export { CoinHeadCell, CoinCell } from "./view/CoinCells";
export { PopCoinExplain, PopCoinExchange, PopCoinUnexchange } from "./pop/PopCoin";
