// Browsers save through the file channel's download; the Android gallery saver has no web side.
export async function requestSavePermission(): Promise<never> {
  throw new Error('No photo gallery in a browser');
}

export async function saveVideoToGallery(_path: string): Promise<never> {
  throw new Error('No photo gallery in a browser');
}
