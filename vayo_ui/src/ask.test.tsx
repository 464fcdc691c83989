/*
 * Drives useAsk through a rendered hook: open a question, answer it through the opening it
 * exposes, and check both the promise and what is still shown. React's useState is replaced by a
 * recording version, so the last group can tell whether a state update was attempted after the
 * component had gone.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAsk, type VayoAsk } from './ask';

// Every state update made under test, with whether the component was still there.
const updates: { mounted: boolean; made: boolean[] } = { mounted: true, made: [] };
// The rest of React stays real, so effects, refs and memoised values behave as in the app.
jest.mock('react', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    ...react,
    // The setter returned is a new function on each render, but it forwards to React's own stable
    // one, so the copy useAsk keeps from its first render still works.
    useState: (initial: unknown) => {
      const [value, set] = react.useState(initial);
      return [value, (next: unknown) => (updates.made.push(updates.mounted), set(next))];
    },
  };
});

function setup() {
  const hook = renderHook(() => useAsk<string, { readonly title: string }>());
  const ask = (title: string) => {
    // Assigned inside act, whose callback runs at once, so it is set before the return.
    let answer!: Promise<string | null>;
    act(() => {
      answer = hook.result.current.ask({ title });
    });
    return answer;
  };
  const asking = () => hook.result.current.asking;
  // The default is read at the call, meaning the question open now; passing an earlier opening
  // plays a late answer.
  const answerWith = (result: string | null, opening = asking()) => act(() => opening?.answer(result));
  return { hook, ask, asking, answerWith };
}

describe('one question', () => {
  test.each([
    ['an answer', 'Desserts'],
    ['a dismissal', null],
  ])('%s resolves the question with it and closes it', async (_name, result) => {
    const { ask, asking, answerWith } = setup();
    const answer = ask('Nouvelle section');
    expect(asking()?.question).toEqual({ title: 'Nouvelle section' });
    answerWith(result);
    await expect(answer).resolves.toBe(result);
    expect(asking()).toBeNull();
  });

  test('only the first answer of an opening counts', async () => {
    const { ask, asking, answerWith } = setup();
    const answer = ask('Nouvelle section');
    const opening = asking();
    answerWith('Desserts', opening);
    answerWith('Boissons', opening);
    await expect(answer).resolves.toBe('Desserts');
  });

  test('each opening has a key of its own', () => {
    const { ask, asking, answerWith } = setup();
    void ask('Une');
    const first = asking()?.key;
    // Closes the first opening, so the same question asked again is a new one: its key goes from 1
    // to 2.
    answerWith(null);
    void ask('Une');
    expect(asking()?.key).not.toBe(first);
  });

  test('the value it returned stays the same while nothing changes', () => {
    const { hook } = setup();
    const before: VayoAsk<string, { readonly title: string }> = hook.result.current;
    hook.rerender({});
    // Identity matters to callers that list this value among an effect's dependencies.
    expect(hook.result.current).toBe(before);
  });
});

describe('a second question while one is open', () => {
  test('answers the first with null and shows the second, which a late answer to the first leaves open', async () => {
    const { ask, asking, answerWith } = setup();
    const first = ask('Une');
    const firstOpening = asking();
    const second = ask('Deux');
    await expect(first).resolves.toBeNull();
    expect(asking()?.question).toEqual({ title: 'Deux' });

    // The pending opening is the second by now, so this answer is dropped.
    answerWith('trop tard', firstOpening);
    expect(asking()?.question).toEqual({ title: 'Deux' });
    answerWith('Desserts');
    await expect(second).resolves.toBe('Desserts');
  });
});

describe('the component asking goes away', () => {
  // Earlier tests record into the same object, so the count has to start afresh here.
  beforeEach(() => {
    updates.mounted = true;
    updates.made = [];
  });

  test('the open question resolves with null, and nothing of it updates the gone component', async () => {
    const { hook, ask, asking } = setup();
    const answer = ask('Une');
    const opening = asking();
    hook.unmount();
    updates.mounted = false;
    await expect(answer).resolves.toBeNull();

    opening?.answer('trop tard');
    // The last result outlives the unmount, as a caller's own reference would; asking through it
    // resolves with null at once.
    await expect(hook.result.current.ask({ title: 'Deux' })).resolves.toBeNull();
    // The single entry is the opening of the first question; the unmount, the late answer and the
    // second question add none.
    expect(updates.made).toEqual([true]);
  });
});
