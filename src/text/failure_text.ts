/** A failure as the page shows it: the failure's own description, with no prefix. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
