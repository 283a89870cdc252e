/** The error of the request pipeline: the reply's code and message, or a transport failure without code. */
export class BktError extends Error {
  readonly code?: number;
  readonly bktMessage?: string;

  constructor(code?: number, message?: string) {
    super(message ?? "未知错误");
    this.name = "BktError";
    this.code = code;
    this.bktMessage = message;
  }

  override toString(): string {
    return this.bktMessage ?? "未知错误";
  }
}

/** The text a caller toasts for any failure. */
export function errorText(e: unknown): string {
  if (e instanceof BktError) return e.toString();
  if (e instanceof Error && e.message) return e.message;
  return "未知错误";
}
