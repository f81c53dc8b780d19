/*
 * Renders the signed-in route together with the root overlays for an owner, and follows one button
 * from the courier sheet into the monitoring room. The sheet and the room share no props here: the
 * sheet opens from a working field, and the chosen chat is read back from another field on the
 * same services. Both components therefore need the one context provider.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { courierDetailsCodeField } from '../../admin/index.ts';
import { AppContext } from '../../app/core/AppContext.tsx';
import { RootOverlays } from '../../app/shell/RootOverlays.tsx';
import { SignedInRoute } from '../../app/shell/routing/SignedInRoute.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { courier } from '../monitoring/monitoringTestKit.ts';
import { roomFields } from './roomFields.ts';

vi.mock('../../map/MapView.tsx', () => ({ MapView: () => null }));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const owner = '+201000000001';

function drawOwnerConsole() {
  // The phone is listed as an owner here and set as the signed-in driver below; both have to match
  // for the admin console to open.
  const { services } = createRootHarness({ configured: false, ownerAdminPhones: [owner] });
  services.store.setState({
    appRole: 'driver',
    mainTab: 'admin',
    authPhones: { driver: owner },
    splashStep: 2,
    isApprovedDriver: true,
    supportPhonesLoaded: true,
    monitoringPhonesLoaded: true,
  });
  // The courier's code is what the sheet is opened with, and his phone is what the chat is opened
  // with.
  services.patchAppState({ drivers: [courier('D-201011111111', { phone: '+201011111111', name: 'حسن', online: true })] });
  render(
    <AppContext.Provider value={services}>
      <SignedInRoute />
      <RootOverlays signedIn />
    </AppContext.Provider>,
  );
  return services;
}

describe('the room inside the admin console', () => {
  it('"كلم المندوب" in the courier sheet over the console brings the console to the room, with that courier\'s chat box', async () => {
    const services = drawOwnerConsole();
    await screen.findByRole('navigation', { name: 'تبويبات الإدارة' });
    // As the users tab's avatar opens it.
    act(() => services.setField(courierDetailsCodeField, 'D-201011111111'));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'كلم المندوب' }));

    // The room's own tab bar replaces the wait for a route change: once it is there, the console
    // has switched.
    expect(await screen.findByRole('navigation', { name: 'تبويبات المتابعة' })).toBeInTheDocument();
    expect(screen.getByText('شات مع حسن')).toBeInTheDocument();
    // The sheet has to close as well, or it would cover the chat box.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.readField(roomFields.fields.monitorChatPhone)).toBe('+201011111111');
  });
});
