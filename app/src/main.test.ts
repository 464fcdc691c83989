/*
 * Starts the app under different values of `EXPO_PUBLIC_API_BASE_URL` and checks whether `main()`
 * answers with a container or a configuration error. `main` keeps its first answer in a module
 * variable, so each start loads its own copy of the module, after the variable has been set.
 */
import type { Started } from './main';

function startWith(baseUrl: string | undefined): Started {
  const before = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Assigning undefined to an environment key would store the text "undefined", so an absent
  // address needs a delete.
  if (baseUrl === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  try {
    let started: Started | undefined;
    jest.isolateModules(() => {
      started = (require('./main') as typeof import('./main')).main();
    });
    return started!;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = before;
  }
}

describe('start-up checks the backend address first', () => {
  test.each(['http://api.vayo.example', 'ftp://api.vayo.example', 'https://api.vayo.example/v1', undefined])('%s stops with a configuration error', (url) => {
    expect('configError' in startWith(url)).toBe(true);
  });

  test.each(['https://api.vayo.example', 'http://127.0.0.1:8080', 'http://localhost:8080'])('%s starts, as a merchant', (url) => {
    const started = startWith(url);
    expect('container' in started && started.container.authRole).toBe('merchant');
  });

  test('the container is made once for the run', () => {
    let first: Started | undefined;
    let second: Started | undefined;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.vayo.example';
    // Both calls share one module copy, so the second must return the stored object itself.
    jest.isolateModules(() => {
      const { main } = require('./main') as typeof import('./main');
      first = main();
      second = main();
    });
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(second).toBe(first);
  });
});
