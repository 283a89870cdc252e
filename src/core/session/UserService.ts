import { ChangeNotifier } from "../notify";

// Placeholder: replaced by its owner.
export class UserService extends ChangeNotifier {}
