/** The gallery's answer: `true`, or a map whose `isSuccess` is true; anything else is a failure. */
export function gallerySaved(answer: unknown): boolean {
  if (answer === true) return true;
  return (
    typeof answer === "object" && answer !== null && (answer as { isSuccess?: unknown }).isSuccess === true
  );
}
