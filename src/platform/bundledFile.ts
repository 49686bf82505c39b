import { Asset } from 'expo-asset';
import * as LegacyFileSystem from 'expo-file-system/legacy';

/** The text of a file bundled as an asset (`require` of its path), copied to the cache on first use. */
export async function readBundledText(assetModule: number): Promise<string> {
  const [asset] = await Asset.loadAsync(assetModule);
  if (!asset?.localUri) throw new Error(`The bundled file ${asset?.name ?? assetModule} could not be read`);
  return LegacyFileSystem.readAsStringAsync(asset.localUri);
}
