/** The debug log: the console, nothing reported elsewhere. */

export function debugLog(text: string): void {
  console.log(text);
}

/** Writes an error and its stack trace joined by ", ". */
export function logError(error: unknown): void {
  debugLog(describeError(error));
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error}, ${error.stack ?? ''}`;
  if (typeof error === 'object' && error !== null) {
    const stack = (error as { stack?: unknown }).stack;
    return `${errorText(error)}, ${typeof stack === 'string' ? stack : ''}`;
  }
  return `${String(error)}, `;
}

function errorText(error: object): string {
  const message = (error as { message?: unknown }).message;
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
