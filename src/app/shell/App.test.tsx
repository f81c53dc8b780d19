/*
 * Draws the root on a harness that supplies the stored values, the data subscriptions and the
 * services, and checks which screen stands after each step of the clock, tap or delivered list.
 * The splash tests run on fake timers and settle pending work inside act before they move the
 * clock. The last group leaves the root out: it mounts four small readers under the context
 * provider and counts how often each is drawn when one part of the state changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { toDriverRecord } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { App } from './App.tsx';
import { AppContext, useAppState, useRootState, useWorkingField } from '../core/AppContext.tsx';
import { onboardingFields } from '../onboarding/index.ts';
import { createRootHarness, settle } from './testing/rootHarness.ts';

// Runs even when a test fails halfway, so a fake clock cannot leak into the next test and leave
// its timers standing still.
afterEach(() => vi.useRealTimers());

describe('the route the root draws', () => {
  const phone = '+201012345678';
  // Storage holds strings, so the two maps are written as JSON while the role is plain text. The
  // captain's code is D- and the phone without its plus sign, which slice(1) drops.
  const signedIn = {
    [storageKeys.appRole]: 'driver',
    [storageKeys.authPhones]: JSON.stringify({ driver: phone }),
    [storageKeys.appState]: JSON.stringify({ driver: { phone, code: `D-${phone.slice(1)}` } }),
  };

  it('a stored signed-in user sees the splash, then the blank wait, then the role screen once both staff lists are in', async () => {
    vi.useFakeTimers();
    const harness = createRootHarness({ stored: signedIn });
    render(<App deps={harness.deps} />);
    await act(settle);
    expect(screen.getByTestId('splash')).toHaveAttribute('data-step', '0');
    // Each splash picture lasts 2500 ms: the first advance moves data-step from 0 to 1, the
    // second, at 5000 ms in all, takes the splash away.
    act(() => void vi.advanceTimersByTime(2500));
    expect(screen.getByTestId('splash')).toHaveAttribute('data-step', '1');
    act(() => void vi.advanceTimersByTime(2500));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('staff-wait')).toBeInTheDocument();
    // Empty lists are an answer too: they end the wait and leave this phone in neither staff list,
    // so the captain's own screen follows. Both arrive in one act, so the state with only one list
    // in is not checked here.
    act(() => {
      harness.data.deliver('subscribeSupportPhones', []);
      harness.data.deliver('subscribeMonitoringPhones', []);
    });
    expect(screen.getByTestId('screen-driver')).toHaveAttribute('data-role', 'driver');
  });

  it('two taps on the splash end it at once', () => {
    const harness = createRootHarness({ stored: signedIn, configured: false });
    render(<App deps={harness.deps} />);
    // The clock is real here and the taps follow at once, so it is the taps that end the splash,
    // not its 5000 ms running out.
    fireEvent.click(screen.getByTestId('splash'));
    fireEvent.click(screen.getByTestId('splash'));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('holds the effects and the overlays loaded later until the start comes, then starts them once', async () => {
    vi.useFakeTimers();
    const harness = createRootHarness({ stored: signedIn });
    let start: (() => void) | null = null;
    const { container } = render(
      <App
        deps={harness.deps}
        startWhen={(go) => {
          // Keeps the start for the test to call later; the returned cancel has nothing to undo.
          start = go;
          return () => undefined;
        }}
      />,
    );
    await act(settle);
    // The count is compared with itself later rather than with a fixed number, so the test holds
    // when a feature adds or drops an overlay.
    const slotsBefore = container.querySelectorAll('.overlay-slot').length;
    // 5000 ms would carry a running splash through both of its pictures, so a splash still at step
    // 0 proves that its timer was not started.
    act(() => void vi.advanceTimersByTime(5000));
    // No effect runs yet: the splash stays on its first picture.
    expect(screen.getByTestId('splash')).toHaveAttribute('data-step', '0');
    // The start both lets the later overlays in and starts the effects. Their code arrives through
    // promises, hence the settle before anything is counted.
    act(() => start?.());
    await act(settle);
    expect(container.querySelectorAll('.overlay-slot').length).toBeGreaterThan(slotsBefore);
    // The splash's time counts from the start: 2500 ms after it the second picture shows, and the
    // 5000 ms spent before it count for nothing.
    act(() => void vi.advanceTimersByTime(2500));
    expect(screen.getByTestId('splash')).toHaveAttribute('data-step', '1');
  });

  it.each([
    ['no role chosen', {}, 'role-chooser-slot'],
    ['a role but no phone', { [storageKeys.appRole]: 'passenger' }, 'sign-in-slot'],
  ])('signed out with %s: no splash, the %s', (_case, stored, slot) => {
    const harness = createRootHarness({ stored, configured: false });
    render(<App deps={harness.deps} />);
    expect(screen.getByTestId(slot)).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('readers redraw only for what they read', () => {
  it('a keystroke in one field redraws that field alone, and a drivers snapshot redraws only the drivers reader', () => {
    // Each reader adds one in its own body, so the counters record every drawing, the first one
    // included.
    const renders = { name: 0, note: 0, drivers: 0, notice: 0 };
    function NameField() {
      renders.name += 1;
      const [name, setName] = useWorkingField(onboardingFields.fields.captainFormName);
      return <input aria-label="الاسم" value={name} onChange={(event) => setName(event.target.value)} />;
    }
    function NoteField() {
      renders.note += 1;
      const [note] = useWorkingField(onboardingFields.fields.captainFormVehicle);
      return <span>{note}</span>;
    }
    function DriverCount() {
      renders.drivers += 1;
      return <span>{useAppState((s) => s.drivers).length}</span>;
    }
    // Nothing below changes noticeText, so this counter has to stay at its starting value through
    // both steps.
    function Notice() {
      renders.notice += 1;
      return <span>{useRootState((s) => s.noticeText)}</span>;
    }
    const { services } = createRootHarness({ configured: false });
    render(
      <AppContext.Provider value={services}>
        <NameField />
        <NoteField />
        <DriverCount />
        <Notice />
      </AppContext.Provider>,
    );
    // A copy taken after mounting: the expectations below measure only the drawings added since,
    // however many the mount itself took.
    const start = { ...renders };
    // Two changes to the name field must give exactly two more drawings of NameField and none of
    // the other three.
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'م' } });
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'من' } });
    expect(renders).toEqual({ ...start, name: start.name + 2 });
    expect(screen.getByLabelText('الاسم')).toHaveValue('من');

    // The drivers list goes from one array to another, which adds one drawing to DriverCount; the
    // name field stays at the two it already had.
    act(() => services.patchAppState({ drivers: [toDriverRecord('D-201012345678', { phone: '+201012345678' })] }));
    expect(renders).toEqual({ ...start, name: start.name + 2, drivers: start.drivers + 1 });
  });
});
