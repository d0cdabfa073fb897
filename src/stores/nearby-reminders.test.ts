// Reminders near "Chcę tu być" spots, with the phone's geofencing and notifications mocked at
// our wrapper: what is watched for which consent, and how often one spot reminds.
import { QUIET_MS, REGION_RADIUS_M, WATCHED_MAX } from '@/domain/nearby-reminders';
import {
  askReminderPermissions,
  defineEntryTask,
  lastPosition,
  postReminder,
  watchRegions,
} from '@/platform/nearby-watch';
import { storedSettings } from '@/test-support/memory-settings';

import { forgetChoices } from './account-choices';
import {
  remindOnEntry,
  turnRemindersOff,
  turnRemindersOn,
  useNearbyReminders,
} from './nearby-reminders';
import { useSpots, type Spot } from './spots';

// The store and `storedSettings` share this module, so a test can read what the store wrote and
// plant what it will read.
jest.mock('@/platform/settings', () => jest.requireActual('@/test-support/memory-settings'));
// Clearing mocks drops their recorded calls but keeps these implementations. The two without one
// get their answers before each test.
jest.mock('@/platform/nearby-watch', () => ({
  askReminderPermissions: jest.fn(),
  defineEntryTask: jest.fn(),
  lastPosition: jest.fn(),
  postReminder: jest.fn(() => Promise.resolve()),
  watchRegions: jest.fn(() => Promise.resolve()),
  onReminderPressed: jest.fn(() => () => {}),
}));

const HERE = { lat: 52.23, lng: 21.01 };
// 30 marked spots, each a little farther north than the one before, and unmarked ones nearer.
const spot = (id: string, north: number, marked: boolean) =>
  ({ id, name: `Miejsce ${id}`, lat: HERE.lat + north, lng: HERE.lng, want_to_go: marked }) as Spot;
/**
 * m00 stands 0.001° north of the device and m29 0.030°, so the number in the id is also the rank
 * by distance, counted from 0.
 */
const marked = Array.from({ length: 30 }, (_, i) =>
  spot(`m${String(i).padStart(2, '0')}`, 0.001 * (i + 1), true),
);
/**
 * Both are nearer than m00, so a choice by distance alone would take them first.
 */
const plain = [spot('p0', 0, false), spot('p1', 0.0001, false)];

// Taken before any test clears the mocks.
const definedAtLoad = jest.mocked(defineEntryTask).mock.calls[0]?.[0];

/**
 * The regions of the latest call, or undefined when nothing was asked to be watched since the
 * mocks were cleared.
 */
const watched = () => jest.mocked(watchRegions).mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.clearAllMocks();
  forgetChoices();
  // Cleared after the choices are forgotten, because setting a persisted store also writes it to
  // the device settings.
  storedSettings.clear();
  // Shuffled, so the order of the store does not decide.
  useSpots.setState({ spots: [...marked].reverse().concat(plain) });
  jest.mocked(lastPosition).mockResolvedValue(HERE);
  // Set again for each test, since clearing the mocks would leave a refusal from an earlier one in
  // place.
  jest.mocked(askReminderPermissions).mockResolvedValue('granted');
});

describe('consent', () => {
  it('defines the entry task when the module loads, handing entries to the reminder', () => {
    // The task is registered while the module is imported, before any `beforeEach`, so the call
    // has to be captured at the top of the file.
    expect(definedAtLoad).toBe(remindOnEntry);
  });

  it('on: watches the nearest 19 marked spots, nearest first, with a 150 m radius', async () => {
    await expect(turnRemindersOn()).resolves.toBe('granted');
    const regions = watched()!;
    expect(regions).toHaveLength(WATCHED_MAX);
    expect(regions.map((r) => r.id)).toEqual(marked.slice(0, 19).map((s) => s.id));
    expect(regions.every((r) => r.radius === REGION_RADIUS_M)).toBe(true);
    expect(useNearbyReminders.getState()).toMatchObject({ consent: true, refused: null });
    // The persisted text wraps the store's fields in `state`, next to the version.
    expect(JSON.parse(storedSettings.get('mapolia.nearby-reminders')!).state.consent).toBe(true);
  });

  it('off: stops watching and forgets the watched spots', async () => {
    await turnRemindersOn();
    await turnRemindersOff();
    // Turning off passes an empty set on to the platform; clearing the store alone would leave the
    // system watching the old regions.
    expect(watched()).toEqual([]);
    expect(useNearbyReminders.getState()).toMatchObject({ consent: false, watched: [] });
  });

  it.each([['no-background-location'], ['no-notifications'], ['unsupported']] as const)(
    'refused (%s): nothing is watched and the reason is kept',
    async (answer) => {
      jest.mocked(askReminderPermissions).mockResolvedValue(answer);
      await expect(turnRemindersOn()).resolves.toBe(answer);
      // A refusal returns before any regions are chosen, so the platform is never called.
      expect(watchRegions).not.toHaveBeenCalled();
      expect(useNearbyReminders.getState()).toMatchObject({ consent: false, refused: answer });
    },
  );
});

describe('an entered region', () => {
  // Passed in as the current time, so both sides of the quiet period's end can be tested to the
  // millisecond.
  const NOW = Date.UTC(2027, 0, 4, 12);

  it('reminds once with the spot’s name and path, then stays quiet for 7 days', async () => {
    await turnRemindersOn();
    await remindOnEntry('m00', NOW);
    await remindOnEntry('m00', NOW + 60_000);
    // Still quiet one millisecond before the end. The silent entries record nothing, so the period
    // runs from the first reminder and is not extended by them.
    await remindOnEntry('m00', NOW + QUIET_MS - 1);
    expect(postReminder).toHaveBeenCalledTimes(1);
    expect(postReminder).toHaveBeenCalledWith('Jesteś blisko: Miejsce m00', '/spot/m00');

    // Another spot has its own week; the first reminds again once its week is over.
    await remindOnEntry('m01', NOW + 1);
    // Exactly `QUIET_MS` after the first reminder is already late enough to remind again.
    await remindOnEntry('m00', NOW + QUIET_MS);
    expect(jest.mocked(postReminder).mock.calls.map(([title]) => title)).toEqual([
      'Jesteś blisko: Miejsce m00',
      'Jesteś blisko: Miejsce m01',
      'Jesteś blisko: Miejsce m00',
    ]);
  });

  it('keeps the quiet period on the device, for a background run that starts afresh', async () => {
    await turnRemindersOn();
    await remindOnEntry('m00', NOW);
    // Copied before the reset below, which would overwrite the stored text with the emptied state.
    const kept = storedSettings.get('mapolia.nearby-reminders')!;
    // In memory the app forgot it all; the device setting still holds the last reminder.
    useNearbyReminders.setState({ consent: false, watched: [], reminded: {} });
    // An entry rehydrates the store first, so it finds consent, the watched spot and its last
    // reminder at `NOW` again, and one second later is still quiet.
    storedSettings.set('mapolia.nearby-reminders', kept);
    await remindOnEntry('m00', NOW + 1000);
    expect(postReminder).toHaveBeenCalledTimes(1);
  });

  it('says nothing without consent or for a spot no longer watched', async () => {
    await turnRemindersOn();
    // m25 is the 26th nearest, so it is missing from the watched spots even though consent is
    // given.
    await remindOnEntry('m25', NOW); // beyond the nearest 19
    await turnRemindersOff();
    await remindOnEntry('m00', NOW);
    expect(postReminder).not.toHaveBeenCalled();
  });
});
