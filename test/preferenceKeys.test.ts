// @vitest-environment node
// One owner per stored key: only the modules below touch the preferences, and a key's text is written nowhere but
// in its owner, so no other file can read or write it behind the owner's back (and miss what the owner keeps in
// step with it). Tests are free to name keys: they check what was stored under the names.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** Each owner with the keys it stores; a key ending in "*" is a family of keys sharing that beginning. */
const owners: Readonly<Record<string, readonly string[]>> = {
  'src/services/DeviceIdentity.ts': ['device_uid', 'pays_local'],
  'src/services/notificationSwitches.ts': ['notifications_enabled', 'notify_*'],
  'src/services/lastLocationSync.ts': ['last_location_sync_ts', 'last_known_latitude', 'last_known_longitude', 'last_detected_country'],
  'src/services/pendingDeepLink.ts': ['pending_deep_link_uri'],
  'src/services/themeModePreference.ts': ['theme_mode'],
  'src/services/languagePreference.ts': ['default_language'],
  'src/services/FavoriteService.ts': ['favorite_articles'],
  'src/services/hiddenMessages.ts': ['hidden_msg_ids_*'],
  'src/services/seenRules.ts': ['seen_rules_*'],
  'src/services/notifications/appNotifications.ts': ['app_notifications'],
  'src/services/notifications/routing.ts': ['pending_notification_payload'],
  'src/services/notifications/arrival.ts': ['fcm_token'],
  'src/services/accountsApi.ts': ['newsletter_enabled'],
  'src/screens/SearchScreen.tsx': ['search_info_card_hidden', 'search_tip_card_hidden'],
  'src/screens/tabs/publisherSelection.ts': ['afrique_selected_source', 'local_selected_source_*'],
};

function keyMatches(key: string, text: string): boolean {
  return key.endsWith('*') ? text.startsWith(key.slice(0, -1)) : text === key;
}

/** What breaks the rule in the given source files (path from the root -> text). */
function ownershipFindings(files: ReadonlyMap<string, string>): string[] {
  const findings: string[] = [];
  const touching = new Set<string>();
  for (const [file, text] of files) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node) && node.name.text === 'preferences') touching.add(file);
      // An object's own field names (a server body, an answer) are not keys, even when spelt alike.
      const isFieldName = node.parent !== undefined && ts.isPropertyAssignment(node.parent) && node.parent.name === node;
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) && !isFieldName) {
        for (const [owner, keys] of Object.entries(owners)) {
          if (owner !== file && keys.some((key) => keyMatches(key, node.text))) findings.push(`${file}: "${node.text}" is a key of ${owner}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  for (const file of touching) if (!(file in owners)) findings.push(`${file}: reads or writes the preferences, which only a key's owner does`);
  for (const owner of Object.keys(owners)) if (files.has(owner) && !touching.has(owner)) findings.push(`${owner}: owns keys but no longer stores any`);
  return findings;
}

/** The app's source files, the adapters and tests left out. */
function sourceFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (file !== 'src/platform') walk(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.set(file, readFileSync(file, 'utf8'));
    }
  };
  walk('src');
  return files;
}

describe('the preference keys', () => {
  it('are each read and written by their one owner', () => {
    expect(ownershipFindings(sourceFiles())).toEqual([]);
  });

  it.each<[string, string, string, string[]]>([
    ['a screen reading the preferences itself', 'src/screens/Probe.tsx', "export const probe = () => platform.preferences.getBool('probe_hidden');", ['src/screens/Probe.tsx: reads or writes the preferences, which only a key\'s owner does']],
    ['a service naming the country key', 'src/services/Probe.ts', "export const key = 'pays_local';", ['src/services/Probe.ts: "pays_local" is a key of src/services/DeviceIdentity.ts']],
    ['a switch named outside its owner', 'src/services/Probe.ts', "export const keys = [`notify_war`];", ['src/services/Probe.ts: "notify_war" is a key of src/services/notificationSwitches.ts']],
    [
      "a family's key built outside its owner",
      'src/screens/tabs/Probe.ts',
      'export const key = (country: string) => `local_selected_source_${country}`;',
      ['src/screens/tabs/Probe.ts: "local_selected_source_" is a key of src/screens/tabs/publisherSelection.ts'],
    ],
    ['a server body with a field spelt as a key', 'src/services/Probe.ts', "export const body = (country: string) => ({ pays_local: country, 'device_uid': '' });", []],
  ])('finds %s', (_name, file, text, findings) => {
    expect(ownershipFindings(new Map([...sourceFiles(), [file, text]]))).toEqual(findings);
  });

  it('finds an owner that no longer stores its keys', () => {
    const files = sourceFiles();
    files.set('src/services/pendingDeepLink.ts', '// Emptied.\n');
    expect(ownershipFindings(files)).toEqual(['src/services/pendingDeepLink.ts: owns keys but no longer stores any']);
  });
});
