/*
 * Pins the exact wording and rounding that the board uses for distances and hours.
 */
import { _distance, _hour } from './order_texts';

// 995 still reads in metres because the kilometre limit is tested before rounding: 99.5 tens round
// to 100, giving 1000 m.
describe('the distance of a delivery', () => {
  test.each([
    [234, '230 m'],
    [235, '240 m'],
    [995, '1000 m'],
    [40, '40 m'],
    [0, '0 m'],
    [1000, '1,0 km'],
    [1234, '1,2 km'],
    [1050, '1,1 km'],
    [1250, '1,3 km'],
    [12_345, '12,3 km'],
  ])('%i m reads "%s"', (metres, text) => {
    expect(_distance(metres)).toBe(text);
  });
});

describe("the board's hour", () => {
  test.each([
    [new Date(2024, 4, 1, 14, 0), '14h'],
    [new Date(2024, 4, 1, 9, 5), '9h05'],
    [new Date(2024, 4, 1, 0, 30), '0h30'],
    [new Date(2024, 4, 1, 0, 0), '0h'],
    [new Date(2024, 4, 1, 9, 5, 59), '9h05'],
  ])('the hour of %s is %s', (time, text) => {
    expect(_hour(time)).toBe(text);
  });
});
