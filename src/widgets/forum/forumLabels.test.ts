import { describe, expect, it } from 'vitest';
import { _topicTypeLabel } from './forumLabels';

describe('_topicTypeLabel', () => {
  it.each([
    ['ECONOMIE', 'Économie'],
    [' sante ', 'Santé'],
    ['education', 'Éducation'],
    ['IA', 'IA'],
    ['GENERAL', 'Général'],
    ['', 'Général'],
    [null, 'Général'],
    ['CULTURE', 'Général'],
    // A key of every object must not read as a type.
    ['CONSTRUCTOR', 'Général'],
  ])('labels %j as %j', (type, label) => {
    expect(_topicTypeLabel(type)).toBe(label);
  });
});
