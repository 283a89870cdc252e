export { PullToRefresh, type PullToRefreshProps, type PullPhase } from "./PullToRefresh";
