import type { AuthStatus } from 'vayo_api';

/** Route paths of the app. */
export const routes = {
  loading: '/chargement',
  login: '/connexion',
  board: '/commandes',
  menu: '/menu',
  /** The dish editor as a page of its own (phones, staff never). */
  dishEditor: '/menu/plat',
  settings: '/livraison',
} as const;

/** More redirects than this in a row means a rule loops; the router stops following them. */
export const maxRedirects = 5;

/**
 * Where the user must be for the given sign-in status, or null to stay at `location`.
 * Runs on every navigation and on every change of the sign-in state.
 */
export function redirect(status: AuthStatus, location: string): string | null {
  switch (status) {
    case 'unknown':
      return location === routes.loading ? null : routes.loading;
    case 'loggedOut':
      return location === routes.login ? null : routes.login;
    case 'loggedIn':
      return location === routes.login || location === routes.loading ? routes.board : null;
  }
}

/** The shell's tabs, in order. */
export const shellTabs = [
  { name: 'commandes', label: 'Commandes', href: routes.board },
  { name: 'menu', label: 'Menu', href: routes.menu },
  { name: 'livraison', label: 'Livraison', href: routes.settings },
] as const;

/** Width from which the shell shows a side rail and the board three columns. */
export const railBreakpoint = 700;
/**
 * Width from which the board shows its three stages side by side. Each column then holds an
 * order's longest lines whole (a 20-letter name beside the card's menu, "Lancer la préparation",
 * "Payé en ligne 23,00 €"); a tablet standing upright reads one stage at a time in tabs instead.
 */
export const boardColumnsBreakpoint = 1000;

/** From this width the orders finished today are a fourth column beside the three stages. */
export const finishedColumnBreakpoint = 1400;
/** Width from which the owner gets the two-pane menu editor. */
export const twoPaneBreakpoint = 900;
