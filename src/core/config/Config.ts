import { ChangeNotifier } from "../notify";

// Placeholder: replaced by its owner.
export class Config extends ChangeNotifier {}
