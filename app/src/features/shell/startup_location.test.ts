/*
 * Checks restoredLocation against one fixed fallback, `/commandes`: an exact tab path comes back
 * unchanged, while other paths, nested ones and null give the fallback.
 */
import { restoredLocation } from './startup_location';

describe('the page a restored session lands on', () => {
  test.each([
    ['/menu', '/menu'],
    ['/livraison', '/livraison'],
    ['/commandes', '/commandes'],
    ['/', '/commandes'],
    ['/chargement', '/commandes'],
    ['/connexion', '/commandes'],
    ['/menu/plat', '/commandes'],
    ['/nulle-part', '/commandes'],
    [null, '/commandes'],
  ])('opened at %p: %s', (asked, expected) => {
    expect(restoredLocation(asked, '/commandes')).toBe(expected);
  });
});
