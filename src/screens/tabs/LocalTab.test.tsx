/*
 * Checks which country the Local tab puts in its feed requests when it starts. Each test fills the
 * device preferences, runs DeviceIdentity's startup read, and only then renders the tab, because
 * the tab takes its first country from DeviceIdentity while it mounts. Two tests change the
 * country between that read and the render, once through ApiService and once through a sign-in.
 * The results are read from the requests the dev server recorded, and in some tests from the
 * country chip as well.
 */
import { screen, waitFor } from '@testing-library/react';
import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../services/ApiService';
import { AuthService } from '../../services/AuthService';
import { DeviceIdentity } from '../../services/DeviceIdentity';
import { LocalDatabaseService, localDatabaseName } from '../../services/local/LocalDatabaseService';
import { devserver } from '../../../test/devserver';
import { renderInShell, watchRepository } from '../../../test/feedHarness';
import { testPlatform } from '../../../test/setup';
import { captureLog } from '../../../test/logCapture';
import { LocalTab } from './LocalTab';

let repository: ReturnType<typeof watchRepository>;

// The stored database is deleted before each test, so no rows left by an earlier one can influence
// the feed.
beforeEach(async () => {
  repository = watchRepository();
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  captureLog();
});

/**
 * One entry for each recorded get_local request, undefined where it carried no country parameter.
 */
const countriesAsked = async () => (await devserver.requests('get_local')).map((r) => r.query.find(([n]) => n === 'country')?.[1]);

describe('the Local tab at a warm start', () => {
  // With nothing stored the tab uses its default country. "Ivory Coast" is kept as the tab's
  // country, but localCountryOf finds no such row and returns the first one, so the request and
  // the chip both say Burkina Faso.
  it.each([
    ['a stored table country', 'Mali', 'Mali'],
    ['no stored country', null, 'Burkina Faso'],
    ['a stored country outside the table', 'Ivory Coast', 'Burkina Faso'],
  ])('asks its first page for %s as the onboarding read it', async (_name, stored, expected) => {
    const prefs = testPlatform().preferences;
    await prefs.setString('device_uid', 'uid-1');
    if (stored !== null) await prefs.setString('pays_local', stored);
    await DeviceIdentity.startupDeviceUid();
    renderInShell(<LocalTab />);
    await waitFor(async () => expect(await countriesAsked()).not.toEqual([]));
    // Index 0 matters: a first request for the wrong country that is corrected later must still
    // fail.
    expect((await countriesAsked())[0]).toBe(expected);
    expect(screen.getByTestId('country-chip')).toHaveTextContent(expected);
    // The publisher list restarts the feed once, still for the same country.
    await waitFor(async () => expect(await devserver.requests('get_sources')).toHaveLength(1));
    await waitFor(async () => expect((await countriesAsked()).length).toBeGreaterThan(1));
    await repository.settled();
    // The set collapses repeats, so the number of requests is free but a single one for another
    // country fails.
    expect(new Set(await countriesAsked())).toEqual(new Set([expected]));
  });

  it('starts a new tab with the country a change stored meanwhile', async () => {
    const prefs = testPlatform().preferences;
    await prefs.setString('device_uid', 'device-awa');
    await prefs.setString('pays_local', 'Mali');
    await DeviceIdentity.startupDeviceUid();
    // Mali has already been read at this point, so a first request for Togo shows that the tab
    // follows the later change and not the startup value.
    await ApiService.updateLocalCountry('Togo');
    renderInShell(<LocalTab />);
    await waitFor(async () => expect(await countriesAsked()).not.toEqual([]));
    expect((await countriesAsked())[0]).toBe('Togo');
  });

  it('starts a new tab with the country the account brought at sign-in', async () => {
    const prefs = testPlatform().preferences;
    await prefs.setString('device_uid', 'device-awa');
    await prefs.setString('pays_local', 'Mali');
    await DeviceIdentity.startupDeviceUid();
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.addAccount('awa@velune.test', 'secret-123');
    // The next sync_user call gets this reply once, which is how the account's country reaches the
    // device.
    await devserver.fault({ action: 'sync_user', status: 200, body: '{"success":true,"user":{"pays_local":"Niger"}}', contentType: 'application/json', times: 1 });
    await AuthService.loginWithEmail('awa@velune.test', 'secret-123');
    // Checked before rendering, so a failure here points to the sign-in and not to the tab.
    expect(await prefs.getString('pays_local')).toBe('Niger');
    renderInShell(<LocalTab />);
    await waitFor(async () => expect(await countriesAsked()).not.toEqual([]));
    expect((await countriesAsked())[0]).toBe('Niger');
    expect(screen.getByTestId('country-chip')).toHaveTextContent('Niger');
  });
});
