/*
 * Shows one post with its video and, off the iPad, buttons that save it, share it or hand it to
 * the platform's app. The post comes whole from the route. downloadFile is the common source of
 * the file: the save and share flows pass it as a function to screen_flows, which runs it and
 * reports the outcome. openPost lets code outside the navigator open the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { Post } from '#/models/post';
import { isAndroid } from '#/platform/platform';
import { FileActionProvider } from '#/providers/file_action_provider';
import { NavigationServiceProvider } from '#/providers/navigation_service_provider';
import { SharePlatformProvider } from '#/providers/share_platform_provider';
import type { RootParamList } from './routes';
import { colors, fonts } from './theme';
import { ActionButton } from './widgets/action_button';
import { DetailAppBar } from './widgets/DetailAppBar';
import {
  offerPlatformApp,
  saveAndReport,
  saveDownload,
  shareAndReport,
  showLoading,
} from './screen_flows';
import { DetailCard } from './widgets/DetailCard';
import { useIsIPad } from './widgets/use_is_ipad';
import { useScreenVideo } from './widgets/use_screen_video';
import { VideoArea } from './widgets/VideoArea';

type Props = NativeStackScreenProps<RootParamList, 'Post'>;

const LONG_MESSAGE = 80;

/** "@<username> on <platform>", leaving out what the service did not send. */
function _getPageTitle(post: Post): string {
  const { username, type } = post.account;
  return [username === null ? null : '@' + username, type === null ? null : 'on ' + type]
    .filter((part) => part !== null)
    .join(' ');
}

/** Long messages (over 80 UTF-16 code units) are set smaller. */
export function messageFontSize(message: string): number {
  return message.length > LONG_MESSAGE ? 12 : 18;
}

/** One post: who posted where, its text and video, and the ways to pass the video on. */
export function PostPage({ route }: Props) {
  const { post } = route.params;
  // The false turns looping off: a post's video plays once.
  const player = useScreenVideo(post.mediaUrl, false);
  const isIPad = useIsIPad();
  const platform = SharePlatformProvider.getPlatform(post.account.type);
  const title = _getPageTitle(post);
  const message = post.message ?? '';

  const downloadFile = async (asContentUri = true): Promise<string | null> => {
    // Gives up before the overlay is shown; the null result tells the flow that there is no file.
    if (post.id === null || post.mediaUrl === null) return null;
    // Awaited so that the overlay is up before the download starts.
    await showLoading(player, post.mediaUrl);
    return FileActionProvider.downloadFile(post.id, post.mediaUrl, asContentUri);
  };

  // Saving passes false for asContentUri, while sharing keeps the default true, so the default
  // must not change without checking both.
  const _saveVideo = () => saveDownload(() => downloadFile(false));

  const onSave = () => {
    // Paused first, so the video does not play on under the download.
    player.pause();
    return saveAndReport(() => downloadFile(false));
  };

  const _shareVideo = () => {
    player.pause();
    return shareAndReport(() => downloadFile(), message);
  };

  const onShareOn = async () => {
    // The offer tells the customer that the video is on the phone, so it must wait for a save that
    // succeeded; a falsy result ends the flow here.
    if (!platform || !(await _saveVideo())) return;
    offerPlatformApp(platform);
  };

  const _buildMessage = () => (
    <View style={styles.messageBlock}>
      <Text style={styles.heading}>{title}</Text>
      <Text selectable style={[styles.message, { fontSize: messageFontSize(message) }]}>
        {message}
      </Text>
    </View>
  );

  // A platform without a descriptor has nothing to hand over to.
  const _buildShareOnPlatform = () =>
    !isIPad && platform ? (
      <ActionButton
        label={'Share On ' + platform.name}
        icon="share"
        action={() => void onShareOn()}
      />
    ) : null;

  const _buildShareButton = () =>
    !isIPad && !isAndroid() ? (
      <ActionButton label="Share" icon="share" action={() => void _shareVideo()} />
    ) : null;

  const _buildSaveButton = () =>
    !isIPad ? <ActionButton label="Save" icon="save" action={() => void onSave()} /> : null;

  // On an iPad the three button builders give null, which React draws as nothing, and the message
  // and video remain.
  return (
    <View style={styles.page}>
      <DetailAppBar title={title} />
      <DetailCard>
        {_buildMessage()}
        <VideoArea player={player} aspectRatio={1.0} title={title} />
        {_buildShareOnPlatform()}
        {_buildShareButton()}
        {_buildSaveButton()}
      </DetailCard>
    </View>
  );
}

/** Opens the post screen over whatever is showing, from anywhere in the app. */
PostPage.openPost = (post: Post): void => {
  // The promise is dropped, so callers cannot wait for the screen; each call pushes a new one,
  // even for a post already open.
  void NavigationServiceProvider.getInstance().openPost(post);
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  messageBlock: { padding: 8 },
  heading: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 8 },
  message: { textAlign: 'center', color: 'black' },
});
