import { checkBaseUrl, ConfigError } from './config';

describe('checkBaseUrl', () => {
  test.each([
    ['https://api.vayo.example', 'https://api.vayo.example'],
    ['https://api.vayo.example/', 'https://api.vayo.example'],
    ['https://api.vayo.example:8443', 'https://api.vayo.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('%s is accepted as %s', (text, origin) => {
    expect(checkBaseUrl(text)).toBe(origin);
  });

  test.each([
    [undefined],
    [''],
    ['api.vayo.example'],
    ['http://api.vayo.example'],
    ['http://192.168.1.10:8080'],
    ['http://localhost.evil.example'],
    ['ftp://api.vayo.example'],
    ['https://api.vayo.example/v1'],
    ['https://api.vayo.example?x=1'],
    ['https://user:pw@api.vayo.example'],
  ])('%s is refused', (text) => {
    expect(() => checkBaseUrl(text)).toThrow(ConfigError);
  });

  test('the refusal does not echo credentials', () => {
    expect(() => checkBaseUrl('http://user:hunter2@api.vayo.example')).toThrow(/^(?!.*hunter2)/);
  });
});
