import { Asset } from 'expo-asset';
import type { PlayOutcome, SoundPlayer } from './sound_player_shared';

const chime = require('../../assets/sounds/new_order.wav') as number;

/** The chime's audio element, playing the file held in memory or, failing that, from the site. */
function makeMedia(src: string = Asset.fromModule(chime).uri): HTMLAudioElement {
  const media = new Audio(src);
  media.preload = 'auto';
  return media;
}

/**
 * The chime's bytes in memory, as an address the audio element plays without the network. The
 * fragment only names the sound (it takes no part in loading a blob), as the file's own address does.
 */
async function heldChime(): Promise<string> {
  const answer = await fetch(Asset.fromModule(chime).uri);
  if (!answer.ok) throw new Error(`chime not fetched: ${answer.status}`);
  return `${URL.createObjectURL(await answer.blob())}#new_order`;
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
  let preparing: Promise<void> | null = null;

  function ensureMedia(): HTMLAudioElement {
    media ??= makeMedia();
    return media;
  }

  return {
    prepare() {
      if (media !== null || preparing !== null) return;
      preparing = heldChime()
        .then((src) => {
          // A chime played meanwhile made its element from the site's file: that one stays.
          media ??= makeMedia(src);
        })
        // Not in memory: the first chime fetches the file, as long as there is a connection.
        .catch(() => undefined);
    },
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
