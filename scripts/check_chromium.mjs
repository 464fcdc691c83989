// Run first by `npm test` (under tsx): the browser tests need a Chromium of the machine's own, and
// finding none only at the end of a long run, with advice to download one, helps nobody.
import { accessSync, constants, statSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium.ts';

const INSTALL =
  'On Debian or Ubuntu install it with `apt-get install chromium`, or name its executable with CHROMIUM_PATH=/path/to/chromium. The tests never download a browser.';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

const found = chromiumPath();
if (found === undefined) {
  console.error(`The browser tests need Chromium, and none is on PATH. ${INSTALL}`);
  process.exit(1);
}
if (!executable(found)) {
  console.error(`CHROMIUM_PATH names ${found}, which is no executable file. ${INSTALL}`);
  process.exit(1);
}
