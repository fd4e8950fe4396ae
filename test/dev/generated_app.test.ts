import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFolder, generatedAppModule, pageValues } from '../../dev/generated_app';

const ROOT = resolve(import.meta.dirname, '../..');

describe('the build of a generated app', () => {
  it('picks the folder of the app asked for, and refuses a name that is not an app', () => {
    expect(appFolder(ROOT)).toBe(join(ROOT, 'apps/velmora'));
    expect(appFolder(ROOT, 'nightjar')).toBe(join(ROOT, 'apps/nightjar'));
    expect(() => appFolder(ROOT, '../src')).toThrow('"../src" is not the name of an app');
    expect(() => appFolder(ROOT, 'nowhere')).toThrow('There is no app "nowhere" in apps/');
  });

  it('fails on a wrong definition with the path of the bad field', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-'));
    cpSync(join(ROOT, 'apps/nightjar/app.json'), join(folder, 'app.json'));
    const definition = JSON.parse(
      readFileSync(join(ROOT, 'apps/nightjar/definition.json'), 'utf8'),
    );
    definition.homeRoute = '/nowhere';
    writeFileSync(join(folder, 'definition.json'), JSON.stringify(definition));
    expect(() => generatedAppModule(folder)).toThrow(
      'homeRoute: expected the route of an activity, received "/nowhere"',
    );
  });

  it("fills the page with the app's own name and pictures", () => {
    expect(pageValues(appFolder(ROOT, 'nightjar'))).toMatchObject({ APP_NAME: 'Nightjar' });
    expect(pageValues(appFolder(ROOT))).toMatchObject({
      APP_NAME: 'Velmora',
      APP_LAUNCH_PICTURE: '/downloaded_assets/splash_1700138342498.jpg',
      APP_THEME_COLOR: 'rgba(32, 97, 80, 1)',
    });
  });
});
