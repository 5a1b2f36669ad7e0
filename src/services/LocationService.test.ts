/*
 * Runs the location sync against fake preferences, a fake location source and the devserver, and
 * checks what is stored, logged and sent. The clock is fixed, so the four-hour wait is tested to
 * the minute by writing an earlier timestamp into the preferences. The cases cover a full sync,
 * the conditions that stop it early, the time limit on the position and a report the server
 * rejects. Each test starts with a stored device id and country and nobody signed in, and changes
 * what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../test/devserver';
import type { FakeLocation } from '../../test/fakes';
import { captureLog } from '../../test/logCapture';
import { testPlatform } from '../../test/setup';
import { resetClock, setClock } from '../lib/clock';
import { log } from '../lib/log';
import { LocationService } from './LocationService';

const now = new Date('2026-03-10T12:00:00Z').getTime();
const fourHours = 14_400_000;

let lines: string[] = [];

// The log capture also turns the log methods into spies, which the level checks below read;
// restoreAllMocks undoes them after each test.
beforeEach(() => {
  setClock(() => new Date(now));
  lines = captureLog();
  testPlatform().preferences.values.set('device_uid', 'device-awa');
  testPlatform().preferences.values.set('pays_local', 'Burkina Faso');
});

afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const prefs = () => testPlatform().preferences;
const location = () => testPlatform().location;

/**
 * The bodies of the location reports the devserver received, in parsed form; an empty list means
 * that nothing was sent.
 */
async function reports(): Promise<Record<string, unknown>[]> {
  return (await devserver.requests('update_user_location')).map((e) => JSON.parse(e.bodyText) as Record<string, unknown>);
}

describe('location sync', () => {
  it('stores the fix, copies the country and reports the position, printing the position only below release level', async () => {
    await LocationService.syncUserLocation();
    expect(await prefs().getDouble('last_known_latitude')).toBe(12.3714);
    expect(await prefs().getDouble('last_known_longitude')).toBe(-1.5197);
    expect(await prefs().getInt('last_location_sync_ts')).toBe(now);
    // The country is the stored 'pays_local' value carried over, not one worked out from the
    // coordinates.
    expect(await prefs().getString('last_detected_country')).toBe('Burkina Faso');
    expect(await reports()).toEqual([{ device_uid: 'device-awa', auth_uid: '', latitude: 12.3714, longitude: -1.5197, country: 'Burkina Faso' }]);
    // The platform is given the same 15 s limit that the service also enforces with its own timer.
    expect(location().positionRequests).toEqual([{ timeoutMs: 15_000 }]);
    expect(lines).toEqual([
      'LocationService: Récupération de la position GPS...',
      'LocationService: Position obtenue (12.3714, -1.5197)',
      '✅ LocationService: Localisation synchronisée avec la base de données.',
    ]);
    expect(log.debug).toHaveBeenCalledWith('LocationService: Position obtenue (12.3714, -1.5197)');
    expect(log.info).toHaveBeenCalledWith('LocationService: Récupération de la position GPS...');
    // Gathers what was logged at the other levels, so that the latitude turning up in any of them
    // fails the test.
    const otherLevels = [log.info, log.warn, log.error].flatMap((level) => vi.mocked(level).mock.calls.flat());
    expect(otherLevels.join('\n')).not.toContain('12.3714');
  });

  // Each case breaks one condition and leaves the others met. In the first, 14,340,000 ms have
  // passed, one minute short of the four hours. The asked column separates a refusal given on
  // request from one already on record, where no request is made.
  it.each<{ name: string; arrange: (l: FakeLocation) => void; line: string; asked: number }>([
    { name: '3 h 59 min after the last fix', arrange: () => prefs().values.set('last_location_sync_ts', String(now - fourHours + 60_000)), line: 'LocationService: Synchronisation ignorée (récente).', asked: 0 },
    { name: 'no ids', arrange: () => prefs().values.delete('device_uid'), line: 'LocationService: Aucun identifiant utilisateur trouvé.', asked: 0 },
    { name: 'the service off', arrange: (l) => (l.enabled = false), line: "LocationService: Service de localisation désactivé sur l'appareil.", asked: 0 },
    { name: 'a refusal on request', arrange: (l) => ((l.permission = 'denied'), (l.answer = 'denied')), line: 'LocationService: Permission de localisation refusée.', asked: 1 },
    { name: 'a final refusal on request', arrange: (l) => ((l.permission = 'denied'), (l.answer = 'deniedForever')), line: 'LocationService: Permission de localisation refusée définitivement.', asked: 1 },
    { name: 'a permission denied for ever', arrange: (l) => (l.permission = 'deniedForever'), line: 'LocationService: Permission de localisation refusée définitivement.', asked: 0 },
  ])('stops with $name, storing and sending nothing', async ({ arrange, line, asked }) => {
    arrange(location());
    // Only the first case sets a timestamp; in the others this is undefined and must stay so.
    const before = prefs().values.get('last_location_sync_ts');
    await LocationService.syncUserLocation();
    expect(lines).toEqual([line]);
    expect(location().permissionRequests).toBe(asked);
    expect(location().positionRequests).toEqual([]);
    expect(prefs().values.get('last_location_sync_ts')).toBe(before);
    expect(await reports()).toEqual([]);
  });

  it('runs 4 h after the last fix, and goes on after a permission granted on request', async () => {
    // Exactly four hours: the elapsed time is no longer below the limit, so the sync goes ahead.
    prefs().values.set('last_location_sync_ts', String(now - fourHours));
    location().permission = 'denied';
    location().answer = 'granted';
    await LocationService.syncUserLocation();
    expect(location().permissionRequests).toBe(1);
    expect(await reports()).toHaveLength(1);
  });

  it('gives up a position that takes over 15 s, storing nothing; a call meanwhile returns at once', async () => {
    // Only the timeout functions are faked, so the rest of the asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    location().hold = true;
    const running = LocationService.syncUserLocation();
    // The sync awaits several reads before it asks for the position, and its time limit starts
    // only then; advancing the timers earlier would miss it.
    await vi.waitFor(() => expect(location().positionRequests).toHaveLength(1));
    // The first sync is still waiting, so this call returns without asking for a second position.
    await LocationService.syncUserLocation();
    expect(location().positionRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    await running;
    expect(lines.at(-1)).toMatch(/^LocationService: Erreur lors de la synchronisation : .*15 s/);
    expect(log.warn).toHaveBeenCalledWith(lines.at(-1));
    // Without a stored timestamp the failed attempt does not start the four-hour wait.
    expect(prefs().values.has('last_location_sync_ts')).toBe(false);
    expect(prefs().values.has('last_known_latitude')).toBe(false);
    // The position now arrives late; the sync has already ended, so it is neither stored nor sent.
    location().release();
    vi.useRealTimers();
    expect(await reports()).toEqual([]);
    // The mark is cleared: the next start tries again.
    await LocationService.syncUserLocation();
    expect(await reports()).toHaveLength(1);
  });

  it('sends the signed-in uid without a device id, and counts a failed report as a fix', async () => {
    // Either id is enough: with the device id gone, the uid alone lets the sync go on.
    prefs().values.delete('device_uid');
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.signInAs('user-awa');
    await devserver.fault({ action: 'update_user_location', status: 500, body: 'boom', times: 1 });
    await LocationService.syncUserLocation();
    // The fix is stored before the report is sent, so the HTTP 500 leaves the timestamp in place
    // and the next attempt waits four hours.
    expect(await prefs().getInt('last_location_sync_ts')).toBe(now);
    expect(log.warn).toHaveBeenCalledWith('updateUserLocation failed: HTTP 500 — boom');
    const [entry] = await devserver.requests('update_user_location');
    expect(JSON.parse(entry.bodyText)).toMatchObject({ device_uid: '', auth_uid: 'user-awa' });
  });
});
