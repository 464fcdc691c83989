/*
 * Checks the redirect for each sign-in status and location, where null means stay. Every target is
 * also tried as a location under its own status and gives null there, so one redirect is enough to
 * settle.
 */
import { redirect } from './router';

describe('redirect by sign-in status', () => {
  test.each([
    ['unknown', '/chargement', null],
    ['unknown', '/connexion', '/chargement'],
    ['unknown', '/commandes', '/chargement'],
    ['unknown', '/menu', '/chargement'],
    ['loggedOut', '/chargement', '/connexion'],
    ['loggedOut', '/connexion', null],
    ['loggedOut', '/menu', '/connexion'],
    ['loggedOut', '/livraison', '/connexion'],
    ['loggedIn', '/chargement', '/commandes'],
    ['loggedIn', '/connexion', '/commandes'],
    ['loggedIn', '/commandes', null],
    ['loggedIn', '/menu', null],
    ['loggedIn', '/livraison', null],
  ] as const)('%s at %s goes to %s', (status, location, expected) => {
    expect(redirect(status, location)).toBe(expected);
  });
});
