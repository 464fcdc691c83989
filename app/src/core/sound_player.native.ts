import type { AudioPlayer } from 'expo-audio';
import type { PlayOutcome, SoundPlayer } from './sound_player_shared';

const chime = require('../../assets/sounds/new_order.wav') as number;

/**
 * expo-audio on Android: the player is made at the first chime and kept for the run. The chime
 * mixes with the music playing in the truck and is not meant to carry on in the background.
 */
export function createSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | null = null;
  let modeSet: Promise<void> | null = null;
  return {
    // The chime is in the app's own bundle: nothing to fetch.
    prepare() {},
    async playChime(): Promise<PlayOutcome> {
      try {
        // Loaded at the first chime: the native audio module is not there in every environment
        // that loads the container (the component tests), and nothing else needs it.
        const { createAudioPlayer, setAudioModeAsync } = require('expo-audio') as typeof import('expo-audio');
        modeSet ??= setAudioModeAsync({ interruptionMode: 'duckOthers', shouldPlayInBackground: false, playsInSilentMode: true }).catch(() => undefined);
        await modeSet;
        player ??= createAudioPlayer(chime);
        await player.seekTo(0);
        player.play();
        return 'played';
      } catch {
        return 'failed';
      }
    },
    stop() {
      player?.pause();
    },
    whenUnlocked: () => Promise.resolve(),
  };
}
