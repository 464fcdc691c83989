import type { ComponentType } from 'react';

let shell: ComponentType | undefined;

/**
 * The signed-in area, its module evaluated when first drawn. The router evaluates every layout
 * as it reads the routes at start-up, sign-in page included; the shell's module brings the board,
 * the menu and the service with it, which the sign-in page never draws.
 */
export function LazyShell() {
  shell ??= (require('./shell') as typeof import('./shell')).Shell;
  const Shell = shell;
  return <Shell />;
}
