/*
 * Feeds already decoded values to `GeneralSettings.fromJson`, which hands each entry of `apps` to
 * `AppInfo.fromJson`, and checks the fields that come out or the error thrown. A missing or null
 * text field is tolerated, while a wrong type at any level fails the whole document.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, CatalogueFormatError } from './app_info';
import { GeneralSettings } from './general_settings';

describe('reading the catalogue document', () => {
  it.each([
    [
      'all three fields',
      { id: 'a.b', name: 'Tides', icon: 'https://x.test/t.png' },
      ['a.b', 'Tides', 'https://x.test/t.png'],
    ],
    ['missing fields', {}, ['', '', '']],
    ['null fields', { id: null, name: null, icon: null }, ['', '', '']],
    ['other keys', { id: 'a', extra: 5, name: 'N', icon: '' }, ['a', 'N', '']],
  ])('an app with %s', (_, json, [id, name, icon]) => {
    // Only `id`, `name` and `icon` are read, so the number under `extra` never reaches the type
    // check that would reject it in one of those fields.
    const app = GeneralSettings.fromJson({ apps: [json] }).apps[0];
    expect([app.id, app.name, app.icon]).toEqual([id, name, icon]);
  });

  it.each([
    ['a number for "name"', { apps: [{ id: 'a', name: 3 }] }],
    ['a list for "icon"', { apps: [{ icon: [] }] }],
    ['a boolean for "id"', { apps: [{ id: true }] }],
    ['an element that is not an object', { apps: ['a.b'] }],
    ['an element that is a list', { apps: [[]] }],
    ['a null element', { apps: [null] }],
    ['no "apps"', {}],
    ['null "apps"', { apps: null }],
    ['an object for "apps"', { apps: {} }],
    ['a top level that is a list', [{ id: 'a' }]],
    ['a top level that is a text', 'apps'],
    ['a null top level', null],
  ])('fails on %s', (_, json) => {
    // `apps` has no default as the text fields have: `{}` fails as a document, yet passes as an
    // app.
    expect(() => GeneralSettings.fromJson(json)).toThrow(CatalogueFormatError);
  });

  it('keeps the list order, and writes back the same object', () => {
    const json = {
      apps: [
        { id: 'a', name: 'A', icon: 'i' },
        { id: 'b', name: 'B', icon: '' },
      ],
    };
    const settings = GeneralSettings.fromJson(json);
    expect(settings.apps.map((app) => app.id)).toEqual(['a', 'b']);
    // Equality holds because both entries carry all three texts; an entry `{}` would be written
    // back with three empty strings.
    expect(settings.toJson()).toEqual(json);
    expect(new AppInfo('x', 'y', 'z').toJson()).toEqual({ id: 'x', name: 'y', icon: 'z' });
  });
});
