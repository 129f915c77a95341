import { AppInfo, CatalogueFormatError, isJsonObject, type AppInfoJson } from './app_info';

export interface GeneralSettingsJson {
  apps: AppInfoJson[];
}

/** The remote catalogue document: the list of the maker's apps. */
export class GeneralSettings {
  constructor(readonly apps: readonly AppInfo[]) {}

  /** Reads a decoded document; a document of another form throws `CatalogueFormatError`. */
  static fromJson(json: unknown): GeneralSettings {
    if (!isJsonObject(json)) throw new CatalogueFormatError('the document is not an object');
    const apps = json.apps;
    if (!Array.isArray(apps)) throw new CatalogueFormatError('"apps" is not a list');
    return new GeneralSettings(apps.map((app) => AppInfo.fromJson(app)));
  }

  toJson(): GeneralSettingsJson {
    return { apps: this.apps.map((app) => app.toJson()) };
  }
}
