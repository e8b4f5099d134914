import type { AppFileSystem } from '../../../platform/files';
import type { AssetBundle } from '../../../platform/assets';
import { withOriginLock } from '../../../platform/originLock';

/**
 * Copies an asset to the support directory ("support/{asset path}") and returns that path.
 * A local copy of the asset's size is used as it is; any other (a copy cut short, an older
 * model) is replaced. The bytes go to a temporary name first and are moved into place, so a
 * copy that is interrupted never looks complete. The floating window's instance copies the same
 * files as the app's: one copies while the other waits, and then finds the copy done.
 */
export async function copyAssetToLocal(
  fs: AppFileSystem,
  assets: AssetBundle,
  assetPath: string,
): Promise<string> {
  const target = `support/${assetPath}`;
  return withOriginLock(`lanyu_teleprompter/${target}`, async () => {
    const expectedSize = await assets.size(assetPath);
    if (expectedSize !== null && (await fs.exists(target)) && (await fs.size(target)) === expectedSize)
      return target;
    const bytes = await assets.loadBytes(assetPath);
    const temporary = `${target}.part`;
    await fs.writeBlob(temporary, bytes);
    await fs.move(temporary, target);
    return target;
  });
}
