// The Android version code, taken from the app's version so that every release names its own
// and a later version always has a larger code (the store refuses an update that does not).
// "MAJOR.MINOR.PATCH" becomes MAJOR·10⁶ + MINOR·10³ + PATCH: 1.4.2 is 1004002.

const MAX_PART = 999;
/** The largest version code the store takes. */
const MAX_CODE = 2_100_000_000;

function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (parts === null) throw new Error(`app version "${version}" is not MAJOR.MINOR.PATCH: no Android version code can be made from it`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > MAX_PART || patch > MAX_PART) throw new Error(`app version "${version}": the minor and patch numbers go up to ${MAX_PART}`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > MAX_CODE) throw new Error(`app version "${version}" gives the Android version code ${code}, outside 1…${MAX_CODE}`);
  return code;
}

module.exports = { versionCodeOf };
