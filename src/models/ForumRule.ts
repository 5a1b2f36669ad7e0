// One rule of a topic.
import { ForumMember } from './ForumMember';
import { _asDateTime, _asInt, firstPresent, textOr } from './forumValues';

export class ForumRule {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly isPinned: boolean;
  readonly createdByUsername: string;
  readonly updatedAt: Date | undefined;

  /**
   * Private, so `fromJson` is the one way to build a rule. The parameter type covers every field,
   * so a new field fails to compile until `fromJson` supplies it.
   */
  private constructor(fields: Omit<ForumRule, never>) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.isPinned = fields.isPinned;
    this.createdByUsername = fields.createdByUsername;
    this.updatedAt = fields.updatedAt;
  }

  /** Builds a rule from any JSON object; never fails. */
  static fromJson(json: Record<string, unknown>): ForumRule {
    // The snake_case spelling is tried first, and a JSON null there falls through to the camelCase
    // one. An `updated_at` that can't be read leaves `updatedAt` undefined instead of the current
    // time.
    const pick = (...keys: string[]) => firstPresent(json, keys);
    return new ForumRule({
      id: _asInt(pick('id')),
      title: textOr(pick('title'), ''),
      body: textOr(pick('body'), ''),
      isPinned: ForumMember._asBool(pick('is_pinned', 'isPinned')),
      createdByUsername: textOr(pick('created_by_username', 'createdByUsername'), ''),
      updatedAt: _asDateTime(pick('updated_at', 'updatedAt')),
    });
  }
}
