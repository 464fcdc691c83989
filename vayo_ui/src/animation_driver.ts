/**
 * Where the toolkit's animations run. On Android they ask for the native driver, which is there:
 * nothing to change. The browser's version is in animation_driver.web.ts.
 */
export function runAnimationsOnAvailableDriver(_animated: object): void {}
