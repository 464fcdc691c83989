// The new-order chime. Bundlers pick sound_player.native.ts or sound_player.web.ts; this file is
// what the type checker resolves. The interface is in sound_player_shared.ts.

export type { PlayOutcome, SoundPlayer } from './sound_player_shared';
export { createSoundPlayer } from './sound_player.web';
