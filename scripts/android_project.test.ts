// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// `cap sync` and template updates rewrite these files; the settings that keep
// the session on the device and the traffic encrypted must survive them.
const read = (path: string) => readFileSync(new URL(`../android/app/${path}`, import.meta.url), 'utf8');

describe('the Android project', () => {
  // The patterns run on the raw text, not on parsed XML or Gradle, so spelling and order count:
  // the VIEW action must come before the kovi scheme, and minifyEnabled must be the first setting
  // in the release block.
  it.each([
    ['backups are off', 'src/main/AndroidManifest.xml', /android:allowBackup="false"/],
    ['device transfers exclude everything', 'src/main/res/xml/data_extraction_rules.xml', /<device-transfer>[\s\S]*domain="sharedpref"[\s\S]*<\/device-transfer>/],
    ['clear text is refused', 'src/main/res/xml/network_security_config.xml', /<base-config cleartextTrafficPermitted="false">/],
    ['the manifest uses that config', 'src/main/AndroidManifest.xml', /android:networkSecurityConfig="@xml\/network_security_config"/],
    ['the app opens its own links', 'src/main/AndroidManifest.xml', /<action android:name="android.intent.action.VIEW" \/>[\s\S]*<data android:scheme="kovi" \/>/],
    ['release builds are minified', 'build.gradle', /release \{\s*minifyEnabled true/],
  ])('%s', (_name, path, pattern) => {
    expect(read(path)).toMatch(pattern);
  });

  it('the file provider shares only the app\'s own folders', () => {
    const paths = read('src/main/res/xml/file_paths.xml');
    // The opening bracket is part of the match, so files-path is refused while external-files-path
    // passes here and is checked next.
    expect(paths).not.toMatch(/<(?:external-path|root-path|files-path)\b/);
    // A path of "." would share that whole folder; a named subfolder such as "Pictures/" passes.
    expect(paths).not.toMatch(/<external-files-path[^>]*path="\."/);
  });
});
