import { Asset } from 'expo-asset';

/** The text of a file bundled as an asset (`require` of its path), fetched from where the export put it. */
export async function readBundledText(assetModule: number): Promise<string> {
  const { uri, name } = Asset.fromModule(assetModule);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The bundled file ${name} could not be read (HTTP ${response.status})`);
  return response.text();
}
