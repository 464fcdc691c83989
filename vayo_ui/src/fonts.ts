import { useEffect, useState } from 'react';
import { fontFilesLoaded, loadFontFiles } from './font_loader';

let loading: Promise<void> | undefined;
let settled = false;

/**
 * Loads the shipped faces of the two families (font_set), once per process. A file that cannot be
 * loaded leaves the toolkit's default font in its place, so the promise never rejects.
 */
export function loadVayoFonts(): Promise<void> {
  loading ??= loadFontFiles()
    .catch(() => undefined)
    .then(() => {
      settled = true;
    });
  return loading;
}

/** False until the fonts have loaded (or failed to); the first screen waits for true. */
export function useFontsReady(): boolean {
  // Faces the page loaded before the script ran need no blank first frame.
  const [ready, setReady] = useState(() => (settled ||= fontFilesLoaded()));
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void loadVayoFonts().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}
