import { Platform, Vibration } from 'react-native';
import type { Vibrator } from './vibrator_shared';

/** Android pattern: wait, buzz, pause, buzz (milliseconds). */
const doublePulse = [0, 120, 100, 120];

export function createVibrator(): Vibrator {
  return {
    pulse() {
      // iOS ignores the pattern's durations and buzzes for long; the alert keeps to Android.
      if (Platform.OS === 'android') Vibration.vibrate(doublePulse);
    },
  };
}
