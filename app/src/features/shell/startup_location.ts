import { shellTabs } from '../../router';

const tabRoutes: ReadonlySet<string> = new Set(shellTabs.map((t) => t.href));

/**
 * Where a session restored at start-up lands. A page load always passes through the loading
 * route while the stored session is read, and the redirect rule then sends a signed-in user to
 * the orders; a reload or a link to another tab should come back to that tab instead.
 * `asked` is the location the app was opened at, `target` where the rule sends the user.
 */
export function restoredLocation(asked: string | null, target: string): string {
  return asked !== null && tabRoutes.has(asked) ? asked : target;
}
