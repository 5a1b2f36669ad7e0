import { platform } from '../platform';

// The version of a topic's pinned rule that the viewer last closed, kept on the device under
// `seen_rules_<topicId>`: one marker per topic, overwritten by the next close.

function keyOf(topicId: number): string {
  return `seen_rules_${topicId}`;
}

/** The marker stored for the topic, empty when none; fails when the store does. */
export async function readSeenRuleMarker(topicId: number): Promise<string> {
  return (await platform.preferences.getString(keyOf(topicId))) ?? '';
}

/** Stores the marker of the version just closed; fails when the store does. */
export async function writeSeenRuleMarker(topicId: number, marker: string): Promise<void> {
  await platform.preferences.setString(keyOf(topicId), marker);
}
