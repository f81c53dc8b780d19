/**
 * Tone playback behind one small adapter: the web implementation plays sine
 * beeps through one audio context, created on first use and kept for the life
 * of the app; a native bridge or a test installs its own with setToneOutput.
 */

/** One beep, times in seconds from the moment the tones are asked for. */
export interface Beep {
  startAt: number;
  frequencyHz: number;
  /** Gain at the start and at `fallEndAt`, the near-silent floor. */
  floorGain: number;
  peakGain: number;
  riseEndAt: number;
  fallEndAt: number;
  stopAt: number;
}

export interface ToneOutput {
  /** False where the platform has no audio output. */
  isAvailable(): boolean;
  /** Plays the beeps; any failure is swallowed. */
  play(beeps: readonly Beep[]): void;
}

/** The part of the Web Audio API the beeps use. */
export interface ToneAudioContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): {
    type: string;
    frequency: { value: number };
    connect(node: unknown): unknown;
    start(when: number): void;
    stop(when: number): void;
  };
  createGain(): {
    gain: {
      setValueAtTime(value: number, when: number): unknown;
      exponentialRampToValueAtTime(value: number, when: number): unknown;
    };
    connect(node: unknown): unknown;
  };
}

export type ToneAudioContextClass = new () => ToneAudioContext;

function platformContextClass(): ToneAudioContextClass | null {
  const scope = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };
  const found = scope.AudioContext ?? scope.webkitAudioContext;
  return typeof found === 'function' ? (found as ToneAudioContextClass) : null;
}

export function createWebToneOutput(contextClass: () => ToneAudioContextClass | null = platformContextClass): ToneOutput {
  let context: ToneAudioContext | null = null;
  return {
    isAvailable: () => contextClass() !== null,
    play(beeps) {
      try {
        const Context = contextClass();
        if (!Context) return;
        context ??= new Context();
        if (context.state === 'suspended') context.resume().catch((error: unknown) => console.debug('the audio context could not resume:', error));
        const base = context.currentTime;
        for (const beep of beeps) {
          const oscillator = context.createOscillator();
          const gain = context.createGain();
          oscillator.type = 'sine';
          oscillator.frequency.value = beep.frequencyHz;
          gain.gain.setValueAtTime(beep.floorGain, base + beep.startAt);
          gain.gain.exponentialRampToValueAtTime(beep.peakGain, base + beep.riseEndAt);
          gain.gain.exponentialRampToValueAtTime(beep.floorGain, base + beep.fallEndAt);
          oscillator.connect(gain);
          gain.connect(context.destination);
          oscillator.start(base + beep.startAt);
          oscillator.stop(base + beep.stopAt);
        }
      } catch (error) {
        // a chime that cannot sound is left silent
        console.debug('the chime could not sound:', error);
      }
    },
  };
}

let output: ToneOutput = createWebToneOutput();

export function getToneOutput(): ToneOutput {
  return output;
}

/** Native-bridge and test seam; null restores the web implementation. */
export function setToneOutput(next: ToneOutput | null): void {
  output = next ?? createWebToneOutput();
}
