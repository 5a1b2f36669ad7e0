/*
 * Checks the pure rules behind the topic list by feeding them tables of inputs and expected French
 * texts. Small topics built in memory go through the scope and search filter, and plain counts,
 * codes and ages go through the card, badge and time rules. Nothing is rendered or fetched, and
 * the time tests pass their own present moment, so results do not hang on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ForumTopic } from '../../models/ForumTopic';
import { _filterTopics, _formatTimeAgo, cardTypeLabel, isPopularTopic, membersCountLabel, placeLabel, unreadBadgeText } from './topicListRules';

/**
 * Built through fromJson with the wire's snake_case key, so these tests also lean on how the model
 * reads is_private.
 */
const topic = (id: number, title: string, description = '', isPrivate = false) => ForumTopic.fromJson({ id, title, description, is_private: isPrivate });

describe('_filterTopics', () => {
  const topics = [topic(1, 'Économie locale'), topic(2, 'Sport au lycée', 'Les heures d’EPS'), topic(3, 'Cercle privé', '', true), topic(4, 'Santé', 'économie de la santé')];
  // Comparing the ids with toEqual checks the order as well as the selection.
  const ids = (scope: string, query: string) => _filterTopics(topics, scope, query).map((t) => t.id);

  // ' ÉCO ' is trimmed and lower-cased to 'éco', which sits in the title of topic 1 and the
  // description of topic 4. 'privé' matches topic 3 alone, which ALL has already dropped.
  it.each([
    ['ALL', '', [1, 2, 4]],
    ['MINE', '', [1, 2, 3, 4]],
    ['INVITATIONS', '', [1, 2, 3, 4]],
    ['ALL', '   ', [1, 2, 4]],
    ['ALL', 'éco', [1, 4]],
    ['ALL', ' ÉCO ', [1, 4]],
    ['ALL', 'eco', []],
    ['ALL', 'eps', [2]],
    ['ALL', 'privé', []],
    ['MINE', 'privé', [3]],
  ])('in scope %s, the search %j keeps %j', (scope, query, expected) => {
    expect(ids(scope, query)).toEqual(expected);
  });
});

describe('the card', () => {
  // The scores against the threshold of 8, in order: 4×2 = 8, 1.5 + 3×2 = 7.5, 2 + 2×3.5 = 9,
  // 2×3.5 = 7 and 1.5 + 3.5 = 5.
  it.each([
    [{ membersCount: 4, messagesCount: 0, onlineCount: 0 }, true],
    [{ membersCount: 3, messagesCount: 1, onlineCount: 0 }, false],
    [{ membersCount: 1, messagesCount: 0, onlineCount: 2 }, true],
    [{ membersCount: 0, messagesCount: 0, onlineCount: 2 }, false],
    [{ membersCount: 0, messagesCount: 1, onlineCount: 1 }, false],
  ])('reads %j as popular: %s', (counts, popular) => {
    expect(isPopularTopic(counts)).toBe(popular);
  });

  it.each([
    ['IA', 'Ia'],
    ['GENERAL', 'Débat local'],
    ['', 'Débat local'],
    ['ECONOMIE', 'Économie'],
    ['SANTE', 'Santé'],
    ['EDUCATION', 'Éducation'],
    ['GUERRE', 'Guerre'],
    ['CULTURE', 'Culture'],
  ])('labels the type %j as %j', (type, label) => {
    expect(cardTypeLabel(type)).toBe(label);
  });

  it.each([
    ['PUBLIC', 'SN', 'Afrique'],
    ['LOCAL', 'sn', 'Sénégal'],
    ['LOCAL', 'CI', 'Côte d\u2019Ivoire'],
    ['PRIVATE', 'US', 'Burkina Faso'],
    ['LOCAL', '', 'Burkina Faso'],
    ['LOCAL', 'cd', 'RD Congo'],
  ])('places a %s topic of %j in %j', (visibilityScope, countryCode, label) => {
    expect(placeLabel({ visibilityScope, countryCode })).toBe(label);
  });

  it.each([
    [0, '0 membre'],
    [1, '1 membre'],
    [2, '2 membres'],
  ])('counts %i members as %j', (count, label) => {
    expect(membersCountLabel(count)).toBe(label);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('shows %i unread notifications on the bell as %j', (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });
});

describe('_formatTimeAgo', () => {
  // Months count from 0, so this is noon on 16 December 2026, local time.
  const now = new Date(2026, 11, 16, 12, 0, 0);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Units are cut down, not rounded: 90 seconds reads as 1 minute, and 7 days 23 hours still
  // counts as 7 days, while 8 full days switch to the date.
  it.each([
    [-5 * minute, "À l'instant"],
    [30_000, "À l'instant"],
    [90_000, 'Il y a 1 minute'],
    [59 * minute, 'Il y a 59 minutes'],
    [hour, 'Il y a 1 heure'],
    [23 * hour + 59 * minute, 'Il y a 23 heures'],
    [day, 'Il y a 1 jour'],
    [7 * day + 23 * hour, 'Il y a 7 jours'],
    [8 * day, '8/12/2026'],
  ])('reads a notification %i ms old as %j', (age, text) => {
    expect(_formatTimeAgo(new Date(now.getTime() - age), now)).toBe(text);
  });

  it('writes the local day, month and year past a week, without leading zeros', () => {
    expect(_formatTimeAgo(new Date(2024, 2, 2, 0, 30), now)).toBe('2/3/2024');
  });
});
