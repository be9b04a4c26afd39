/*
 * Checks, against a backend seat instead of mocked calls, that a refused name reaches the person
 * as a message on the field. Setup creates an administrator, installs that seat's client and
 * registers the controllers the view looks up. The test then types and saves through the rendered
 * view and reads the stored profile back.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { newAdmin, type Seat } from '../../../../server/testing/seats';
import { fakeGoogle } from '../../../controllers/testing/fakeAccounts';
import { ThemeController } from '../../../controllers/ThemeController';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { setSupabaseClient } from '../../../supabase/client';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { showApp } from '../../courses/ui/testing/showApp';
import { ProfileView } from './ProfileView';

let admin: Seat;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  admin = await newAdmin({ fullName: 'Robin' });
  // Installed before the view is rendered, because the profile controller obtains its client
  // through `supabaseClient()` when it saves.
  setSupabaseClient(admin.client);
  Registry.put(new ThemeController(async () => new MemoryPreferences()));
  const profile = await SupabaseProfile.loadProfileFromSupabase('uid', admin.uid);
  Registry.put(new UserController({ google: fakeGoogle() })).setUser(profile!);
});

afterEach(() => {
  Registry.clear();
  // The client and the registry are shared by the whole module graph, so both are emptied to keep
  // one test's seat out of the next.
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

describe('the profile form', () => {
  test('a name the backend refuses as too long is named under the field and not stored', async () => {
    await showApp(() => <ProfileView />);
    // One character more than the 200 the message below allows, the smallest length that is
    // refused.
    fireEvent.changeText(await screen.findByTestId('full-name-field'), 'R'.repeat(201));
    fireEvent.press(screen.getByTestId('update-profile'));

    const under = await screen.findByTestId('full-name-field-error');
    expect(within(under).getByText('Full Name may hold at most 200 characters.')).toBeTruthy();
    // This is the controller's fallback text; its absence shows that the refusal was recognised
    // and not treated as an unknown error.
    expect(screen.queryByText('Unknown server error. Please try again...')).toBeNull();
    // Read from the backend again, since the profile held in memory would not show whether the row
    // was changed.
    const stored = await SupabaseProfile.loadProfileFromSupabase('uid', admin.uid);
    expect(stored?.fullName).toBe('Robin');
  });
});
