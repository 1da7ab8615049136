// Browsers share through the file channel; react-native-share has no web side.
export function shareVideo(_url: string, _text: string): Promise<never> {
  return Promise.reject(new Error('No share sheet module in a browser'));
}
