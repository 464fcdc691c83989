import { act, waitFor } from '@testing-library/react-native';
import type { AppContainer } from '../container_context';

/**
 * Waits until no load of the container's query cache is in flight and the screen has been told,
 * so that a test's last assertion (a negative one above all) sees the settled screen, and no
 * answer lands after the test.
 */
export async function settleQueries(container: AppContainer): Promise<void> {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  // The cache tells its observers in a batch run by the next `setTimeout(…, 0)` turn: let that
  // turn pass inside act, so the screen's last update is part of the test.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
