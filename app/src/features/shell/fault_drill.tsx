// A fault on purpose, for the browser journeys: in a build with the design gallery, the page's
// `vayoFaultDrill.failNextTab()` makes the next tab that is drawn for the first time fail once,
// so that a journey sees its error screen and the way out of it. The tabs load this module under
// the gallery's build condition only: the app people use has none of it.
import { useEffect } from 'react';

let armed = false;

(globalThis as { vayoFaultDrill?: { failNextTab(): void } }).vayoFaultDrill = {
  failNextTab() {
    armed = true;
  },
};

/**
 * Draws nothing, and fails once when armed. The fault is an effect's rather than the drawing's:
 * React draws a tree that failed a second time before giving up on it, and a fault already spent
 * would then be drawn over.
 */
export function FaultDrill() {
  useEffect(() => {
    if (!armed) return;
    armed = false;
    throw new Error('Fault drill: this tab fails on purpose.');
  }, []);
  return null;
}
