/*
 * Pins the rules for initials, reaction names and role badges with tables of input and expected
 * result, including blank, null and oddly spaced values. The viewer's own name is the exception:
 * it depends on the shared test platform, so that test reads it signed out first and signed in
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../../test/setup';
import { badgedRoleOf, currentReactorUsername, initialsOf, reactorNameOf, roleMeta, sameReactor } from './forumPeople';

describe('initialsOf', () => {
  it.each([
    ['', 'MB'],
    ['   \t ', 'MB'],
    [null, 'MB'],
    ['jean', 'JE'],
    ['j', 'J'],
    ['  awa  ', 'AW'],
    ['Jean claude Dupont', 'JC'],
    ['issa\t\n  traoré', 'IT'],
    ['élodie', 'ÉL'],
    ['😀😃 sourire', '😀S'],
    ['😀😃', '😀😃'],
  ])('%j gives %j', (name, initials) => {
    // The emoji rows need the split by code points: "😀😃" is four UTF-16 units, so a plain two-unit
    // cut would return only "😀".
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('reaction names', () => {
  it.each([
    [null, 'Moi'],
    [{ uid: 'u1', email: 'awa@velune.test', displayName: '  Awa O. ' }, 'Awa O.'],
    [{ uid: 'u1', email: ' awa.o@velune.test ', displayName: '   ' }, 'awa.o'],
    [{ uid: 'u1', email: 'a@b@velune.test', displayName: null }, 'a'],
    [{ uid: ' u1 ', email: 'no-at-sign', displayName: null }, 'u1'],
    [{ uid: '  ', email: '  ', displayName: '' }, 'Moi'],
  ])('%j stands as %j', (user, name) => {
    // "no-at-sign" is skipped as an e-mail although it is not blank, so the trimmed uid "u1"
    // stands in.
    expect(reactorNameOf(user)).toBe(name);
  });

  it('reads the signed-in user at each call', () => {
    expect(currentReactorUsername()).toBe('Moi');
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.signInAs('user-awa', { email: 'Awa.Ouedraogo@velune.test', displayName: null });
    // A name kept from the first call would still be "Moi" here. With no display name the e-mail's
    // local part is used, its capitals untouched.
    expect(currentReactorUsername()).toBe('Awa.Ouedraogo');
  });

  it('matches names trimmed and in any letter case', () => {
    expect(sameReactor(' AWA.ouedraogo ', 'awa.Ouedraogo')).toBe(true);
    expect(sameReactor('awa', 'awa2')).toBe(false);
  });
});

describe('role badges', () => {
  it.each([
    ['ADMIN', 'ADMIN', { label: 'ADMIN', color: '#1976D2' }],
    [' admin ', 'ADMIN', { label: 'ADMIN', color: '#1976D2' }],
    ['mod', 'MODERATOR', { label: 'MOD', color: '#43A047' }],
    ['  Moderator ', 'MODERATOR', { label: 'MOD', color: '#43A047' }],
    ['MODERATOR', 'MODERATOR', { label: 'MOD', color: '#43A047' }],
    ['MEMBER', null, null],
    ['', null, null],
    [null, null, null],
    ['ADMINISTRATOR', null, null],
  ])('%j is %j with badge %j', (role, badged, meta) => {
    expect(badgedRoleOf(role)).toBe(badged);
    // The badge's label is the short "MOD" even when the role text is the full "MODERATOR".
    expect(roleMeta(role)).toEqual(meta);
  });
});
