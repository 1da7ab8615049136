import Share from 'react-native-share';

/** Android's share sheet for one video file with a text; answers once the sheet is up. */
export function shareVideo(url: string, text: string): Promise<unknown> {
  return Share.open({ url, type: 'video/mp4', title: text, message: text, failOnCancel: false });
}
