/** A failure that carries the Spanish text the crew reads in the alert dialog. */
export class Failure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Failure';
  }
}

/** The message text of anything that was thrown or rejected. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return '';
}
