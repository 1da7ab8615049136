// Browsers save through the file channel's download; the Android gallery saver has no web side.
export function requestSavePermission(): Promise<never> {
  return Promise.reject(new Error('No photo gallery in a browser'));
}

export function saveVideoToGallery(_path: string): Promise<never> {
  return Promise.reject(new Error('No photo gallery in a browser'));
}
