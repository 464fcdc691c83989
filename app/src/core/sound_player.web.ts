import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { PlayOutcome, SoundPlayer } from './sound_player';

const chime = require('../../assets/sounds/new_order.wav') as number;

/** The element behind expo-audio's web player, when there is one. */
function mediaOf(player: AudioPlayer): HTMLMediaElement | null {
  const media = (player as unknown as { media?: unknown }).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement ? media : null;
}

function isRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

/**
 * expo-audio in the browser. Its web player starts the audio element but drops the promise that
 * play() returns, and that promise is the only place where the browser says it refused to play
 * without a touch; so the chime is started on the element itself, which is what expo-audio's
 * play() does too.
 */
export function createSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | null = null;
  let unlocked: Promise<void> | null = null;

  function ensurePlayer(): AudioPlayer {
    player ??= createAudioPlayer(chime);
    return player;
  }

  return {
    async playChime(): Promise<PlayOutcome> {
      try {
        const p = ensurePlayer();
        const media = mediaOf(p);
        if (media === null) {
          await p.seekTo(0);
          p.play();
          return 'played';
        }
        media.currentTime = 0;
        await media.play();
        return 'played';
      } catch (e) {
        return isRefusal(e) ? 'refused' : 'failed';
      }
    },
    stop() {
      const media = player === null ? null : mediaOf(player);
      if (media !== null) media.pause();
      else player?.pause();
    },
    whenUnlocked() {
      unlocked ??= new Promise<void>((resolve) => {
        // Capture phase: the touch counts even when the control under it stops the event.
        const touched = () => {
          window.removeEventListener('pointerdown', touched, true);
          window.removeEventListener('keydown', touched, true);
          unlocked = null;
          // Some browsers unlock each element separately: start it silently inside the gesture.
          const media = mediaOf(ensurePlayer());
          if (media !== null) {
            media.muted = true;
            media
              .play()
              .then(() => media.pause())
              .catch(() => undefined)
              .finally(() => {
                media.muted = false;
              });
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
