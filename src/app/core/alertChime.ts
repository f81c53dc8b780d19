/** The alert chime every screen rings to draw attention: three beeps and a vibration. */
import { getToneOutput, type Beep, type ToneOutput } from '../../data/device/tones.ts';
import { getVibrationAdapter, type VibrationAdapter } from '../../data/device/vibration.ts';

const firstBeepAt = 0.05;
const beepSpacing = 0.5;

/** Three 880 Hz beeps 0.5 s apart: up to 0.3 within 0.03 s, down again by 0.4 s, silent at 0.45 s. */
export const chimeBeeps: readonly Beep[] = [0, 1, 2].map((index) => {
  const startAt = firstBeepAt + index * beepSpacing;
  return {
    startAt,
    frequencyHz: 880,
    floorGain: 0.0001,
    peakGain: 0.3,
    riseEndAt: startAt + 0.03,
    fallEndAt: startAt + 0.4,
    stopAt: startAt + 0.45,
  };
});

export const chimeVibration: readonly number[] = [400, 200, 400, 200, 400];

export function playAlertChime(tones: ToneOutput = getToneOutput(), vibration: VibrationAdapter = getVibrationAdapter()): void {
  try {
    if (tones.isAvailable()) tones.play(chimeBeeps);
  } catch (error) {
    // the vibration still comes
    console.debug('the alert chime could not sound:', error);
  }
  try {
    if (vibration.isAvailable()) vibration.vibrate(chimeVibration);
  } catch (error) {
    // ignored
    console.debug('the alert vibration was refused:', error);
  }
}
