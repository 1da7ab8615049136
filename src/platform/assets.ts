import { Asset } from 'expo-asset';

/** The address of a bundled asset (an imported image or font file), for the browser's own elements. */
export const assetUri = (asset: number): string => Asset.fromModule(asset).uri;
