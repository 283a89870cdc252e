import { ChangeNotifier } from "../../../core/notify";

// Placeholder: replaced by its owner.
export class AdsHomeModel extends ChangeNotifier {}
