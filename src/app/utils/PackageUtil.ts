import { appVersionName } from '../../platform/appInfo';

export interface PackageInfo {
  /** The version name, as the platform reports it. */
  readonly version: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

const platformSource: PackageInfoSource = async () => ({ version: appVersionName() });

let _source: PackageInfoSource = platformSource;
let _cache: Promise<PackageInfo> | null = null;

/** The app's package information, asked of the platform once and kept for the process. */
export class PackageUtil {
  static packageInfo(): Promise<PackageInfo> {
    if (!_cache) {
      const lookup = _source();
      // A failed lookup is not kept: the next caller asks again.
      lookup.catch(() => {
        if (_cache === lookup) _cache = null;
      });
      _cache = lookup;
    }
    return _cache;
  }

  static async version(): Promise<string> {
    return (await PackageUtil.packageInfo()).version;
  }

  /** Replaces where the information comes from (tests), and forgets what was kept. */
  static setSource(source: PackageInfoSource | null): void {
    _source = source ?? platformSource;
    _cache = null;
  }
}
