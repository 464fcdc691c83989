/*
 * Checks that `lossless-json` parses and that `fetch` answers a data: URL.
 */
import { parse } from 'lossless-json';
test('smoke', async () => { expect(parse('{"a":1}')).toBeTruthy(); const r = await fetch('data:text/plain,hi'); expect(await r.text()).toBe('hi'); });
