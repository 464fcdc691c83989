/*
 * Logs on purpose, with or without a declaration, and compares what consoleGuardReport returns.
 * Reading the report also clears declarations and recorded output, so no test leaves anything to
 * the next.
 */
import { consoleGuardReport, expectConsoleError, expectConsoleWarning } from './console_guard';

// The guard is installed by the jest setup; each test reads the report itself, so that what it
// logs on purpose does not reach the check after the test.
describe('the console guard', () => {
  test('reports an undeclared error or warning with its text and where it came from', () => {
    console.error('Something %s', 'broke', { id: 7 });
    console.warn('Careful');
    const report = consoleGuardReport();
    expect(report).toContain('console.error: Something broke { id: 7 }');
    expect(report).toContain('console.warn: Careful');
    // The guard drops stack frames of console_guard.ts itself, but this file's name has .test
    // before .ts and stays.
    expect(report).toContain('console_guard.test.ts');
    expect(consoleGuardReport()).toBeNull();
  });

  test.each<[string, () => void]>([
    ['an error matching a string', () => expectConsoleError('not wrapped')],
    ['an error matching a pattern', () => expectConsoleError(/wrapped in act/)],
  ])('lets a declared message through: %s', (_what, declare) => {
    declare();
    console.error('An update was not wrapped in act(...)');
    // One declaration covers repeated messages.
    console.error('An update was not wrapped in act(...) again');
    expect(consoleGuardReport()).toBeNull();
  });

  test('a declaration covers its level only', () => {
    expectConsoleWarning('deprecated');
    console.warn('deprecated prop');
    console.error('deprecated prop');
    // The declared warning was seen, so the report starts with the error, which has the same text
    // but another level.
    expect(consoleGuardReport()).toMatch(/^Unexpected console output:\n\nconsole\.error: deprecated prop/);
  });

  test('a declared message that never comes is reported', () => {
    expectConsoleError('never logged');
    // The whole report is this sentence, as nothing was logged.
    expect(consoleGuardReport()).toBe('Expected a console.error matching never logged, but none was logged.');
  });
});
