/*
 * Shows the project handed over in the route params: its video, and the buttons that fetch it.
 * "Save" and "Share" pass the same download function to the flows of screen_flows.ts, which run it
 * and say in a dialog how it went. That function pauses the player and opens the progress overlay
 * before it asks for the file. All of this hangs on the project's id, since the video's URL is
 * made from it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { Project } from '#/models/project';
import { isAndroid } from '#/platform/platform';
import { ApiProvider } from '#/providers/api_provider';
import { FileActionProvider } from '#/providers/file_action_provider';
import type { RootParamList } from './routes';
import { colors } from './theme';
import { ActionButton } from './widgets/action_button';
import { DetailAppBar } from './widgets/DetailAppBar';
import { saveAndReport, shareAndReport, showLoading } from './screen_flows';
import { DetailCard } from './widgets/DetailCard';
import { useIsIPad } from './widgets/use_is_ipad';
import { useScreenVideo } from './widgets/use_screen_video';
import { VideoArea } from './widgets/VideoArea';

type Props = NativeStackScreenProps<RootParamList, 'Project'>;

/**
 * Width divided by height: 9 / 16 = 0.5625 is upright, 16 / 9 = 1.777... lies flat.
 */
const aspectRatios: Readonly<Record<string, number>> = {
  story: 0.5625,
  wide: 1.7777777777777777,
  square: 1.0,
};

/** Width to height of a project's video, by its type; square for any other. */
export function getAspectRatio(project: Project): number {
  // Own keys only: a type of "constructor" would otherwise find the prototype's function.
  const type = project.type;
  // A type outside the table, such as "tall", makes the && chain false, and || then gives 1.0;
  // null ends the chain before it is used as a key.
  return (type !== null && Object.hasOwn(aspectRatios, type) && aspectRatios[type]) || 1.0;
}

function getVideoUrl(project: Project): string | null {
  return project.projectId === null ? null : ApiProvider.getProjectVideoUrl(project.projectId);
}

/** One project: its video in a loop, "Save" and, on an iPhone, "Share". */
export function ProjectPage({ route }: Props) {
  const { project } = route.params;
  const url = getVideoUrl(project);
  const player = useScreenVideo(url, true);
  const isIPad = useIsIPad();

  const _downloadFile = async (): Promise<string | null> => {
    // url is null exactly when projectId is, so the second test only narrows the type. Returning
    // here opens no overlay, and the flow receives the null.
    if (url === null || project.projectId === null) return null;
    await showLoading(player, url);
    return FileActionProvider.downloadFile(project.projectId, url, false);
  };

  const _saveVideo = () => saveAndReport(_downloadFile);
  const _shareVideo = () => shareAndReport(_downloadFile, project.name ?? '');

  // On an iPad both button builders return null, which leaves the video alone in the card.
  const _buildShareButton = () =>
    !isIPad && !isAndroid() ? (
      <ActionButton label="Share" icon="share" action={() => void _shareVideo()} labelSize={25} />
    ) : null;

  const _buildSaveButton = () =>
    !isIPad ? (
      <ActionButton label="Save" icon="save" action={() => void _saveVideo()} labelSize={25} />
    ) : null;

  return (
    <View style={styles.page}>
      <DetailAppBar title={project.name ?? ''} />
      <DetailCard>
        <VideoArea
          player={player}
          aspectRatio={getAspectRatio(project)}
          title={project.name ?? ''}
        />
        {_buildShareButton()}
        {_buildSaveButton()}
      </DetailCard>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
