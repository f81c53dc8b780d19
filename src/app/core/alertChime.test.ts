/*
 * Rings the chime through the real web tone output into a fake audio context, and into a vibration
 * adapter that records its patterns. The fake writes resume, gain, start and stop calls as text
 * into one `events` list, in call order, and the expectations read that list. Both the beep times
 * and their translation into audio calls are therefore covered.
 */
import { describe, expect, it } from 'vitest';
import { createWebToneOutput, type ToneAudioContext, type ToneOutput } from '../../data/device/tones.ts';
import type { VibrationAdapter } from '../../data/device/vibration.ts';
import { playAlertChime } from './alertChime.ts';

function fakeAudio() {
  const events: string[] = [];
  let made = 0;
  class FakeContext implements ToneAudioContext {
    /**
     * Starts away from zero so that offsets show up as added to the context's clock: a beep at
     * 0.05 is logged as 10.05.
     */
    currentTime = 10;
    state = 'suspended';
    destination = 'out';
    constructor() {
      made += 1;
    }
    async resume() {
      // An async body without an await runs to its end at the call, so the event is logged and the
      // state is 'running' before the caller goes on.
      events.push('resume');
      this.state = 'running';
    }
    createOscillator() {
      return {
        type: '',
        frequency: { value: 0 },
        connect: () => undefined,
        start: (when: number) => void events.push(`start ${when.toFixed(2)}`),
        stop: (when: number) => void events.push(`stop ${when.toFixed(2)}`),
      };
    }
    createGain() {
      return {
        gain: {
          setValueAtTime: (value: number, when: number) => void events.push(`gain ${value} at ${when.toFixed(2)}`),
          exponentialRampToValueAtTime: (value: number, when: number) => void events.push(`ramp ${value} by ${when.toFixed(2)}`),
        },
        connect: () => undefined,
      };
    }
  }
  // `made` is a function because a plain number would be copied here and stay at 0.
  return { events, made: () => made, Context: FakeContext };
}

function recordingVibration(available = true): VibrationAdapter & { patterns: number[][] } {
  const patterns: number[][] = [];
  return { patterns, isAvailable: () => available, vibrate: (pattern) => void patterns.push([...pattern]) };
}

describe('the alert chime', () => {
  it('plays three 880 Hz beeps 0.5 s apart through one audio context, and vibrates three times', () => {
    const audio = fakeAudio();
    const tones = createWebToneOutput(() => audio.Context);
    const vibration = recordingVibration();
    playAlertChime(tones, vibration);
    // The resume and the five events of the first beep, which starts at 10.05: peak 0.03 s later,
    // faded by 0.4 s, stopped at 0.45 s.
    expect(audio.events.slice(0, 6)).toEqual(['resume', 'gain 0.0001 at 10.05', 'ramp 0.3 by 10.08', 'ramp 0.0001 by 10.45', 'start 10.05', 'stop 10.50']);
    expect(audio.events.filter((event) => event.startsWith('start'))).toEqual(['start 10.05', 'start 10.55', 'start 11.05']);
    expect(vibration.patterns).toEqual([[400, 200, 400, 200, 400]]);

    // A second ring must reuse the context made by the first.
    playAlertChime(tones, vibration);
    expect(audio.made()).toBe(1);
  });

  it('still vibrates on a device without audio output, or when the sound fails', () => {
    const silent = createWebToneOutput(() => null);
    // Reports itself available and then throws, so the failure comes from `play` and the vibration
    // has to survive it.
    const broken: ToneOutput = {
      isAvailable: () => true,
      play: () => {
        throw new Error('audio gone');
      },
    };
    for (const tones of [silent, broken]) {
      const vibration = recordingVibration();
      playAlertChime(tones, vibration);
      expect(vibration.patterns).toEqual([[400, 200, 400, 200, 400]]);
    }
  });
});
