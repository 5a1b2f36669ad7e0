// One member of a topic, as the members reply lists them.
import { _asInt, _asNullableString, firstPresent, textOr } from './forumValues';

export class ForumMember {
  readonly userId: number;
  readonly username: string;
  readonly avatarUrl: string | undefined;
  /** A `ForumRole` value; MOD is kept as sent and read as MODERATOR. */
  readonly role: string;
  /** A presence label written by the server. */
  readonly presenceLabel: string;
  readonly isOnline: boolean;

  private constructor(fields: Omit<ForumMember, never>) {
    this.userId = fields.userId;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl;
    this.role = fields.role;
    this.presenceLabel = fields.presenceLabel;
    this.isOnline = fields.isOnline;
  }

  /** Builds a member from any JSON object (other keys are dropped); never fails. */
  static fromJson(json: Record<string, unknown>): ForumMember {
    const pick = (...keys: string[]) => firstPresent(json, keys);
    return new ForumMember({
      userId: _asInt(pick('user_id', 'userId')),
      username: textOr(pick('username'), ''),
      avatarUrl: _asNullableString(pick('avatar_url', 'avatarUrl')),
      role: textOr(pick('role'), 'MEMBER').trim().toUpperCase(),
      presenceLabel: textOr(pick('presence_label', 'presenceLabel'), 'Dernière connexion inconnue'),
      isOnline: ForumMember._asBool(pick('is_online', 'isOnline')),
    });
  }

  /**
   * A flag of members and rules: booleans as they are, numbers by their truncated integer, other values by their
   * trimmed lower-case text ("1", "true", "yes", "y"); absent is false, with no other default.
   */
  static _asBool(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return Math.trunc(value) !== 0;
    const text = textOr(value, '').trim().toLowerCase();
    return text === '1' || text === 'true' || text === 'yes' || text === 'y';
  }
}
