/**
 * The code step's timers and watchers, run by the root (not by the screen) so
 * that closing the step after sign-in still clears the pending record:
 * persistence of the half-finished sign-in, the voice offer 45 s after the
 * SMS, the voice-call status poll, the code-box focus and the SMS auto-read.
 */
import { removePendingSignIn, savePendingSignIn } from '../../data/store/signInStore.ts';
import { defineEffect, type RootEffect } from '../core/effects.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { readField } from '../core/workingFields.ts';
import { patchSignInFields, readSignInFields, signInFields, type SignInFieldName, type SignInFields } from './signInFields.ts';
import { focusCodeBox, verifyLoginCode } from './codeStepFlow.ts';
import { codeBoxFocusDelayMs, voiceCallWindowOver, voiceOfferDelayMs, voiceStatusOutcome, voiceStatusPollMs } from './voiceCodeTiming.ts';

type Effect = RootEffect<RootState>;

/**
 * The returned reader works on the state passed to it, not on the store's current one, so an
 * effect's inputs depend only on that state. The type parameter gives each field its own type,
 * which keeps the input tuples typed.
 */
function fieldReader(_services: AppServices) {
  return <K extends SignInFieldName>(state: RootState, name: K): SignInFields[K] => readField(state.working, signInFields.fields[name]);
}

function persistence(services: AppServices): Effect {
  const field = fieldReader(services);
  return defineEffect({
    name: 'pending sign-in',
    inputs: (state: RootState) =>
      [field(state, 'codeStepOpen'), field(state, 'loginPhone'), state.appRole, field(state, 'voiceMode'), field(state, 'voiceState')] as const,
    // The stored record follows the open step: an open step with a phone writes it, a closed step
    // or a blank phone removes it. Closing the step is therefore enough to forget the sign-in. A
    // role other than 'driver', null included, is stored as 'passenger'. The send time is read
    // from the store during the run; requestLoginCode sets it in the same update that opens the
    // step, so the new time is there.
    run: ([open, loginPhone, appRole, voiceMode, voiceState]) => {
      const kv = services.deps.keyValueStore;
      const phone = loginPhone.trim();
      if (!open || phone === '') {
        removePendingSignIn(kv);
        return;
      }
      savePendingSignIn(
        {
          phone,
          role: appRole === 'driver' ? 'driver' : 'passenger',
          smsSentAt: readSignInFields(services).smsSentAt || services.deps.now(),
          voiceMode,
          voiceState,
        },
        kv,
      );
    },
  });
}

function voiceOffer(services: AppServices): Effect {
  const field = fieldReader(services);
  return defineEffect({
    name: 'voice-code offer',
    // The step being open is the sole input, so the timer is armed once per opening. A code sent
    // again while the step stays open starts no second wait.
    inputs: (state: RootState) => [field(state, 'codeStepOpen')] as const,
    run: ([open]) => {
      if (!open) return undefined;
      const timer = setTimeout(
        () => {
          // The state is read when the timer fires, since a call may have been requested or have
          // failed during the wait. Only 'idle' may become 'available'; a running call keeps
          // 'calling'.
          if (readSignInFields(services).voiceState === 'idle') patchSignInFields(services, { voiceState: 'available' });
        },
        voiceOfferDelayMs(services.deps.now(), readSignInFields(services).smsSentAt),
      );
      return () => clearTimeout(timer);
    },
  });
}

function voiceStatusPoll(services: AppServices): Effect {
  const field = fieldReader(services);
  return defineEffect({
    name: 'voice-call status poll',
    inputs: (state: RootState) => [field(state, 'voiceState')] as const,
    run: ([voiceState]) => {
      if (voiceState !== 'calling') return undefined;
      // The window counts from this run, not from the SMS, so a call restored after a restart gets
      // a full window again.
      const startedAt = services.deps.now();
      // Clearing the interval does not recall a status request already sent. This flag makes its
      // late answer do nothing.
      let stopped = false;
      const stop = () => {
        stopped = true;
        clearInterval(timer);
      };
      const fail = () => {
        stop();
        // Dropping voiceMode together with the state sends the next typed code down the SMS path
        // again.
        patchSignInFields(services, { voiceState: 'failed', voiceMode: false });
      };
      const timer = setInterval(() => {
        // Checked before the request, so the tick that finds the window over ends the call without
        // another status read.
        if (voiceCallWindowOver(startedAt, services.deps.now())) {
          fail();
          return;
        }
        services.deps.phoneSignIn
          .readVoiceCodeStatus(readSignInFields(services).loginPhone.trim())
          .then((status) => {
            if (stopped) return;
            const outcome = voiceStatusOutcome(status);
            // 'delivered' ends the polling but leaves voiceState at 'calling' and voiceMode on, so
            // the code is still verified as a voice code. Other outcomes wait for the next tick.
            if (outcome === 'failed') fail();
            else if (outcome === 'delivered') stop();
          })
          // An unreachable server counts as still calling.
          .catch((error: unknown) => console.debug('the voice-code status could not be read:', error));
      }, voiceStatusPollMs);
      return stop;
    },
  });
}

function codeBoxFocus(services: AppServices): Effect {
  const field = fieldReader(services);
  return defineEffect({
    name: 'code-box focus',
    // The run ignores voiceState; it is listed so that a change of it focuses the boxes again.
    inputs: (state: RootState) => [field(state, 'codeStepOpen'), field(state, 'voiceState')] as const,
    run: ([open]) => {
      if (!open) return undefined;
      const timer = setTimeout(() => focusCodeBox(services), codeBoxFocusDelayMs);
      return () => clearTimeout(timer);
    },
  });
}

function smsAutoRead(services: AppServices): Effect {
  const field = fieldReader(services);
  return defineEffect({
    name: 'SMS code auto-read',
    inputs: (state: RootState) => [field(state, 'codeStepOpen')] as const,
    run: ([open]) => {
      if (!open) return undefined;
      let stopped = false;
      // Stays a no-op when the listener fails to start, so the cleanup can call it either way and
      // the code can still be typed.
      let stopListener: () => void = () => undefined;
      try {
        stopListener = services.deps.phoneSignIn.startSmsCodeListener((code) => {
          if (stopped) return;
          // Fills the boxes with the code that was read. The verification gets the same code as an
          // argument, and ignores the call if another one is still running.
          patchSignInFields(services, { loginCode: code });
          void verifyLoginCode(services, code);
        });
      } catch (error) {
        console.warn('SMS code listener did not start:', error);
      }
      return () => {
        stopped = true;
        stopListener();
      };
    },
  });
}

/** In their fixed order, at the sign-in's place in the start-up order. */
export function signInEffects(services: AppServices): Effect[] {
  return [persistence(services), voiceOffer(services), voiceStatusPoll(services), codeBoxFocus(services), smsAutoRead(services)];
}
