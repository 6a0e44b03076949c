/*
 * Builds small throwaway project folders and checks which platforms the push configuration reports
 * for them, then checks the project itself.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pushDefine, pushPlatforms } from './push-config';

/**
 * Both app folders are created up front because writeFileSync does not create parent folders.
 */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'larkmint-push-'));
  mkdirSync(join(root, 'android', 'app'), { recursive: true });
  mkdirSync(join(root, 'ios', 'App', 'App'), { recursive: true });
  for (const [path, text] of Object.entries(files)) writeFileSync(join(root, path), text);
  return root;
}

const apsEntitlements =
  '<plist><dict><key>aps-environment</key><string>development</string></dict></plist>';

describe('push configuration of the native projects', () => {
  // An empty google-services.json does not count, while the two bytes of {} do, since only the
  // size is checked. An entitlements file counts only if it mentions aps-environment.
  it.each([
    { files: {}, platforms: [] },
    {
      files: { 'android/app/google-services.json': '{"project_info":{}}' },
      platforms: ['android'],
    },
    { files: { 'android/app/google-services.json': '' }, platforms: [] },
    { files: { 'ios/App/App/App.entitlements': apsEntitlements }, platforms: ['ios'] },
    { files: { 'ios/App/App/App.entitlements': '<plist><dict/></plist>' }, platforms: [] },
    {
      files: {
        'android/app/google-services.json': '{}',
        'ios/App/App/App.entitlements': apsEntitlements,
      },
      platforms: ['android', 'ios'],
    },
  ] as { files: Record<string, string>; platforms: string[] }[])(
    '$platforms for $files',
    ({ files, platforms }) => {
      expect(pushPlatforms(project(files))).toEqual(platforms);
    },
  );

  it('without native projects registers nowhere', () => {
    // The value is JSON text, so no platforms gives the two characters [] and not an array.
    expect(pushDefine(mkdtempSync(join(tmpdir(), 'larkmint-push-')))).toEqual({
      LARKMINT_PUSH_PLATFORMS: '[]',
    });
  });

  it('this project, as committed, has no push configuration', () => {
    // This reads the working folder, so a local google-services.json with content makes it fail
    // even when it is not committed.
    expect(pushPlatforms(join(import.meta.dirname, '..'))).toEqual([]);
  });
});
