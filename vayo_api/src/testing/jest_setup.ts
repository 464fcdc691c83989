// The one jest setup of the repository: an unexpected console.error or console.warn fails the
// test that caused it (see console_guard.ts).
import { consoleGuardReport, installConsoleGuard } from './console_guard';

installConsoleGuard();

const leftovers: string[] = [];
let previous = 'the file was loaded';

beforeEach(() => {
  // Logged once a test was over (a query settling after its last assertion, a timer): it can no
  // longer fail that test, so it fails the file, naming the test it followed.
  const stray = consoleGuardReport();
  if (stray !== null) leftovers.push(`After "${previous}":\n${stray}`);
});

afterEach(() => {
  previous = expect.getState().currentTestName ?? 'a test';
  const report = consoleGuardReport();
  if (report !== null) throw new Error(report);
});

afterAll(() => {
  const late = consoleGuardReport();
  if (late !== null) leftovers.push(`After "${previous}":\n${late}`);
  if (leftovers.length > 0) throw new Error(`Console output once a test was over:\n\n${leftovers.join('\n\n')}`);
});
