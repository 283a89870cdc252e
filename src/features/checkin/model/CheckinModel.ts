import { ChangeNotifier } from "../../../core/notify";

// Placeholder: replaced by its owner.
export class CheckinModel extends ChangeNotifier {}
