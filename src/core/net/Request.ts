import type { Config } from "../config/Config";

// Placeholder: replaced by its owner.
export class Request {
  constructor(readonly config: Config) {}
}
