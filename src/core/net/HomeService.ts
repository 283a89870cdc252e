import { ChangeNotifier } from "../notify";

// Placeholder: replaced by its owner.
export class HomeService extends ChangeNotifier {}
