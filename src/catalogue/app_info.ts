/** The catalogue document does not have the form the app reads. */
export class CatalogueFormatError extends Error {
  override readonly name = 'CatalogueFormatError';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of a catalogue object: missing or null reads as the empty text. */
function readText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new CatalogueFormatError(`"${key}" is not a text`);
  return value;
}

export interface AppInfoJson {
  id: string;
  name: string;
  icon: string;
}

/** One of the maker's other apps: its store identifier, the name under its tile, its icon. */
export class AppInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): AppInfo {
    if (!isJsonObject(json)) throw new CatalogueFormatError('an app is not an object');
    return new AppInfo(readText(json, 'id'), readText(json, 'name'), readText(json, 'icon'));
  }

  toJson(): AppInfoJson {
    return { id: this.id, name: this.name, icon: this.icon };
  }
}
