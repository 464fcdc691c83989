/*
 * Pins the size and file name rules that both photo pickers share.
 */
import { jpegName, scaledSize } from './photo_scaling';

describe('dish photo scaling', () => {
  // Heights round to the nearest pixel: 2000×3001 gives 3001 × 1600 / 2000 = 2400.8, so 2401.
  test.each([
    [1600, 1200, 1600, 1200],
    [800, 600, 800, 600],
    [3200, 2400, 1600, 1200],
    [4000, 3000, 1600, 1200],
    [1601, 1, 1600, 1],
    [2000, 3001, 1600, 2401],
  ])('%i×%i becomes %i×%i', (w, h, ew, eh) => {
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
  });

  // Only the last extension goes; '.png' leaves nothing, so 'photo' takes its place.
  test.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['plat.webp', 'plat.jpg'],
    ['bokit', 'bokit.jpg'],
    ['.png', 'photo.jpg'],
    ['mon.plat.heic', 'mon.plat.jpg'],
  ])('a re-encoded %s is named %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
