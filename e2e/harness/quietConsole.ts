import { takeConsoleProblems } from './consoleGuard';

// Every browser test fails when a page it opened logged an error or a warning.
afterEach(() => {
  const problems = takeConsoleProblems();
  if (problems.length > 0) {
    throw new Error(
      `The app logged ${problems.length} console problem(s):\n${problems.join('\n')}`,
    );
  }
});
