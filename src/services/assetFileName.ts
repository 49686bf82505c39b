// Kept for the modules that import these names from here; the one implementation is in assetFiles.
export { getAssetFileName as getDownloadedFileName, getTrackPositionKey as toTrackPositionKey } from './assetFiles';
