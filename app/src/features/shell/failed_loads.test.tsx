/**
 * @jest-environment ./src/api/__testenv__/node_env.js
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { reply, startServer, type TestServer } from 'vayo_api/testing';
import { VayoMessageHost } from 'vayo_ui';
import { ApiMerchantSpaceRepository } from '../../api/merchant_repository';
import { clientOf } from '../../api/__fixtures__/server';
import { renderWithApp } from '../../test_support';
import { MenuScreen } from '../menu';
import { SettingsScreen } from '../settings';

// Each screen's first load over a real socket, failing in each way an answer can fail: the
// sentence beside "Réessayer" says which, and never leaves the button alone.

/** The client's bound on an answer read whole: 8 MiB. */
const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

type Answer = 'an answer too large' | 'no answer' | 'a refusal' | 'an unreadable record';
let answer: Answer;
let server: TestServer;

beforeAll(async () => {
  server = await startServer((req, res) => {
    if (req.url === '/v1/sauces') return reply(res, 200, { sauces: [] });
    if (answer === 'no answer') return res.socket?.destroy();
    if (answer === 'a refusal') return reply(res, 503, { error: { code: 'unavailable', message: 'try later' } });
    if (answer === 'an unreadable record') return reply(res, 200, { sections: [{ id: 1 }], name: 7 });
    // A menu (or a record) whose dishes run past the client's bound, as one valid JSON object.
    const dish = `{"id":1,"name":"${'B'.repeat(1000)}","price_cents":100,"is_available":true,"is_featured":false,"sauces":[]}`;
    const dishes = Array.from({ length: Math.ceil(MAX_ANSWER_BYTES / dish.length) + 1 }, () => dish).join(',');
    reply(res, 200, `{"sections":[{"id":1,"name":"Bokits","dishes":[${dishes}]}]}`);
  });
});
afterAll(() => server.close());

const screens: readonly [string, () => ReactElement, string][] = [
  ['the menu', () => <MenuScreen />, 'menu-status'],
  ['the settings', () => <SettingsScreen />, 'settings-status'],
];

describe.each(screens)('%s tab, when its first load fails', (_name, ui, status) => {
  test.each<[Answer, string]>([
    ['an answer too large', 'Une erreur est survenue. Réessayez.'],
    ['no answer', 'Connexion impossible. Vérifiez le réseau.'],
    ['a refusal', 'Une erreur est survenue. Réessayez.'],
    ['an unreadable record', 'Une erreur est survenue. Réessayez.'],
  ])('%s reads "%s" beside "Réessayer"', async (kind, sentence) => {
    answer = kind;
    const repository = new ApiMerchantSpaceRepository(clientOf(server));
    renderWithApp(<VayoMessageHost>{ui()}</VayoMessageHost>, { overrides: { merchantSpaceRepository: repository } });
    expect(await screen.findByText(sentence, {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(screen.getByTestId(`${status}-retry`)).toHaveTextContent('Réessayer');
  });
});
