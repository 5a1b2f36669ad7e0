/*
 * Checks the pure functions behind the members page on tables of inputs and expected results. One
 * group covers the values read from replies: integers, counts by role, people and refusals; the
 * other covers the invitation's link and shared text. The cases share one member list, which is
 * only read, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ForumMember } from '../../models/ForumMember';
import { _asInt, invitationLink, invitationShare, isPermissionFailure, memberCounts, readPersonItem } from './membersRules';

/**
 * Five members with ids 1 to 5. `MOD` counts with `MODERATOR` and `Admin` with `ADMIN`, which
 * gives the 2 admins, 2 moderators and 1 member expected below.
 */
const members = ['ADMIN', 'MODERATOR', 'MOD', 'MEMBER', 'Admin'].map((role, i) => ForumMember.fromJson({ user_id: i + 1, username: `M${i}`, role }));

describe('the members page readers', () => {
  it.each([
    [7, 0, 7],
    [7.9, 0, 7],
    ['12', 0, 12],
    [' 12 ', 0, 12],
    [undefined, 5, 5],
    [null, 5, 5],
    ['douze', 5, 5],
    ['', 3, 3],
  ])('reads %j with the fallback %i as %i', (value, fallback, expected) => {
    // Fractions are cut, not rounded (7.9 gives 7), and the fallback serves only when no number
    // can be read.
    expect(_asInt(value, fallback)).toBe(expected);
  });

  it.each([
    ['no categories: the list counted by role', undefined, { all: 5, admins: 2, moderators: 2, members: 1 }],
    ['categories without "all": the members received', { admins: '1' }, { all: 5, admins: 1, moderators: 0, members: 0 }],
    ['categories as sent', { all: '12', admins: 2, moderators: '3', members: 'x' }, { all: 12, admins: 2, moderators: 3, members: 0 }],
    ['a list is no categories', [1, 2], { all: 5, admins: 2, moderators: 2, members: 1 }],
  ])('counts with %s', (_name, categories, counts) => {
    // Once `categories` is an object, a missing or unreadable role count is 0 and is not recounted
    // from the list; only `all` falls back to the list's length, here 5.
    expect(memberCounts(categories, members)).toEqual(counts);
  });

  it('reads a person of the administration lists by its snake_case keys, with their defaults', () => {
    // The camel-case `userId` is ignored, so the id is 0. A blank avatar becomes undefined, and
    // the double space in the name is kept while the initials skip it.
    expect(readPersonItem({ userId: 4, avatar_url: '  ', username: 'Awa  Ouédraogo' })).toEqual({ userId: 0, username: 'Awa  Ouédraogo', avatarUrl: undefined, presenceLabel: 'Dernière connexion inconnue', initials: 'AO' });
    expect(readPersonItem({ user_id: '22', presence_label: 'Vu hier' })).toMatchObject({ userId: 22, username: 'Membre', presenceLabel: 'Vu hier', initials: 'ME' });
  });

  it.each([
    ['Exception: Action réservée aux administrateurs du débat.', true],
    ['Exception: Opération non autorisée.', true],
    ['Exception: Vous n\u2019êtes pas autorisé.', true],
    ['Exception: Erreur (HTTP 403)', true],
    ['Exception: Erreur lors du chargement des membres bannis. (HTTP 500)', false],
    ['TypeError: Failed to fetch', false],
  ])('reads %j as a refusal: %s', (printed, refused) => {
    // The match is on words of the printed error, in lower case, so a 403 counts as a refusal and
    // a 500 or a network failure does not.
    expect(isPermissionFailure(printed)).toBe(refused);
  });
});

describe('the invitation', () => {
  it.each([
    ['http://127.0.0.1:8787', 15, 'Élections', 'http://127.0.0.1/share.php?topic_id=15&title=%C3%89lections'],
    ['https://api.velune.app/', 7, 'Sport & "loisirs" à l’école', 'https://api.velune.app/share.php?topic_id=7&title=Sport+%26+%22loisirs%22+%C3%A0+l%E2%80%99%C3%A9cole'],
    ['velune.app', 3, 'a b', 'https://velune.app/share.php?topic_id=3&title=a+b'],
  ])('from %j links topic %i %j as %j', (base, topicId, title, link) => {
    // The port and any trailing slash are dropped, an address without a scheme gets https, and the
    // title is form-encoded, with spaces as `+`.
    expect(invitationLink(base, topicId, title)).toBe(link);
  });

  it('shares the title between straight quotes, with the link, and names it in the subject', () => {
    // The title stays as typed in the text and the subject; only its copy inside the link is
    // encoded.
    expect(invitationShare('http://127.0.0.1:8787', 15, 'Vie & "quartier"')).toEqual({
      text: 'Rejoignez mon forum "Vie & "quartier"" sur Velune : http://127.0.0.1/share.php?topic_id=15&title=Vie+%26+%22quartier%22',
      subject: 'Invitation au forum Vie & "quartier"',
    });
  });
});
