// Placeholder: replaced by its owner.
export class Box {}
