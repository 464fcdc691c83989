/*
 * Checks by object identity, not by equal content, that `shareMenu` hands back the previous menu's
 * objects wherever the new answer changed nothing.
 */
import { sampleMenu, withAvailability } from './__fixtures__/menu';
import { shareMenu } from './menu_state';

describe('shareMenu', () => {
  test('keeps every unchanged dish and section of the previous menu', () => {
    const before = sampleMenu();
    const after = shareMenu(before, withAvailability(before, 12, false));
    // A section holding one changed dish is rebuilt, though its other dishes keep their old
    // objects.
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].dishes[0]).toBe(before[0].dishes[0]);
    expect(after[0].dishes[1]).not.toBe(before[0].dishes[1]);
    expect(after[0].dishes[1].isAvailable).toBe(false);
    expect(after[0].dishes[2]).toBe(before[0].dishes[2]);
    expect(after[1]).toBe(before[1]);
  });

  test('an answer equal to the menu shown is the menu shown', () => {
    const before = sampleMenu();
    expect(shareMenu(before, sampleMenu())).toBe(before);
  });
});
