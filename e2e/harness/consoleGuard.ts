import type { ConsoleMessage, Page } from 'playwright-core';

interface Watched {
  problems: string[];
  allowed: RegExp[];
}

const watched = new Map<Page, Watched>();

// The browser's own line about a request that failed or was refused: the app handles those
// replies itself (a refused save shows its message), so they are not something the app logged.
const BROWSER_NETWORK_LINE = /^Failed to load resource: /;

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return `console.${message.type()}: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
}

/** Collects every console error or warning and every uncaught error of `page`. */
export function watchConsole(page: Page): void {
  const entry: Watched = { problems: [], allowed: [] };
  watched.set(page, entry);
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    if (BROWSER_NETWORK_LINE.test(text)) return;
    if (entry.allowed.some((pattern) => pattern.test(text))) return;
    entry.problems.push(describe(message));
  });
  page.on('pageerror', (error) => entry.problems.push(`uncaught: ${error.message}`));
}

/** Lets `page` log lines matching `pattern`, for a test that provokes them on purpose. */
export function allowConsole(page: Page, pattern: RegExp): void {
  watched.get(page)?.allowed.push(pattern);
}

/** What the watched pages logged since the last call; forgets those pages. */
export function takeConsoleProblems(): string[] {
  const problems = [...watched.values()].flatMap((entry) => entry.problems);
  watched.clear();
  return problems;
}
