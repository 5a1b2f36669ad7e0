import { expect, it } from 'vitest';
import { requesterName } from './requesterName';

it.each([
  { user: null, name: '' },
  { user: { displayName: 'Awa', email: 'awa@velune.test' }, name: 'Awa' },
  { user: { displayName: '', email: 'awa@velune.test' }, name: '' },
  { user: { displayName: null, email: 'awa.o@velune.test' }, name: 'awa.o' },
  { user: { displayName: null, email: 'a@b@velune.test' }, name: 'a' },
  { user: { displayName: null, email: 'sans-arobase' }, name: 'sans-arobase' },
  { user: { displayName: null, email: null }, name: '' },
])('names $user as "$name"', ({ user, name }) => {
  expect(requesterName(user)).toBe(name);
});
