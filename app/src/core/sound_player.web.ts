import { Asset } from 'expo-asset';
import type { PlayOutcome, SoundPlayer } from './sound_player';

const chime = require('../../assets/sounds/new_order.wav') as number;

/** The chime's audio element; made at the first chime, as the file is fetched then. */
function makeMedia(): HTMLAudioElement {
  const media = new Audio(Asset.fromModule(chime).uri);
  media.preload = 'auto';
  return media;
}

function isRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

/**
 * The page's own audio element, which is all a browser needs for one short file; the promise its
 * play() returns is the only place where the browser says it refused to play without a touch.
 */
export function createSoundPlayer(): SoundPlayer {
  let media: HTMLAudioElement | null = null;
  let unlocked: Promise<void> | null = null;

  function ensureMedia(): HTMLAudioElement {
    media ??= makeMedia();
    return media;
  }

  return {
    async playChime(): Promise<PlayOutcome> {
      try {
        const element = ensureMedia();
        element.currentTime = 0;
        await element.play();
        return 'played';
      } catch (e) {
        return isRefusal(e) ? 'refused' : 'failed';
      }
    },
    stop() {
      media?.pause();
    },
    whenUnlocked() {
      unlocked ??= new Promise<void>((resolve) => {
        // Capture phase: the touch counts even when the control under it stops the event.
        const touched = () => {
          window.removeEventListener('pointerdown', touched, true);
          window.removeEventListener('keydown', touched, true);
          unlocked = null;
          // Some browsers unlock each element separately: start it silently inside the gesture.
          try {
            const element = ensureMedia();
            element.muted = true;
            element
              .play()
              .then(() => element.pause())
              .catch(() => undefined)
              .finally(() => {
                element.muted = false;
              });
          } catch {
            // No audio element here: the chime will report its failure when it is played.
          }
          resolve();
        };
        window.addEventListener('pointerdown', touched, true);
        window.addEventListener('keydown', touched, true);
      });
      return unlocked;
    },
  };
}
