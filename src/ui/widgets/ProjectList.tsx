import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { serviceRootUrl } from '#/config';
import type { Project } from '#/models/project';
import type { RootParamList } from '#/ui/routes';
import { fonts } from '#/ui/theme';
import { LoadingView } from './LoadingView';
import { LOAD_ERROR_TEXT, MessageView } from './MessageView';
import { NetworkImage } from './NetworkImage';
import { TappableCard } from './TappableCard';
import { useOfferRefresh } from './use_offer_refresh';
import { useProjectsQuery } from './use_projects_query';

/**
 * isRendering below tests codes 1 and 2 by number, so a change to their meaning has to be made in
 * both places.
 */
const statusLabels: Readonly<Record<number, string>> = {
  0: 'Draft',
  1: 'Queued',
  2: 'Rendering',
  3: 'Complete',
  4: 'Error',
};

/** The label of a render state code; empty for codes outside 0 to 4. */
export function statusLabel(status: number | null): string {
  // Null is tested explicitly because 0 is a real code: 0 gives "Draft", while 5 finds no entry
  // and falls through to ''.
  return (status !== null && statusLabels[status]) || '';
}

/** Service root + /templateassets/<template id>/template.jpg; none without a template id. */
export function thumbnailUrl(project: Project): string | null {
  // Compared with null rather than by truthiness, so an id of 0 would still get an address.
  const id = project.template.templateId;
  return id === null ? null : serviceRootUrl + '/templateassets/' + String(id) + '/template.jpg';
}

// A card's row, and the text block centred in it.
const PROJECT_ROW_HEIGHT = 115;
const PROJECT_CONTENT_HEIGHT = 100;

/**
 * The index keeps keys apart when projects lack an id: two such projects in rows 0 and 1 get
 * "none-0" and "none-1". It also ties a key to its row, so project 7 changes from "7-0" to "7-1"
 * when a newer one is put before it.
 */
const projectKey = (project: Project, index: number) => `${project.projectId ?? 'none'}-${index}`;

/** The plain views of the first screenful, until FlashList takes over. */
export const FIRST_ROWS_ID = 'projects-first-rows';

/** A card's height at the default text size with its margins (TappableCard's 4 above and below). */
const ROW_HEIGHT = PROJECT_ROW_HEIGHT + 2 * 4;

/**
 * False until the frame after the first one whose rows are drawn: the list's first screenful is
 * drawn as plain views, and FlashList takes over a frame later. Its first size read forces a
 * layout of the whole new screen, which would otherwise come before the first card shows.
 */
function useListTakesOver(rowsDrawn: boolean): boolean {
  const [takesOver, setTakesOver] = useState(false);
  useEffect(() => {
    if (!rowsDrawn || takesOver) return;
    // Two frames: the first may come before the plain rows have been painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setTakesOver(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [rowsDrawn, takesOver]);
  return takesOver;
}

const EMPTY_TEXT =
  "Oops... This place is empty because you haven't created any videos yet.\nCreate one on the Zelka website";

/**
 * The "Projects" tab: loads the customer's projects on creation and on pull-to-refresh, and
 * quietly now and then while a project is queued or rendering.
 */
export function ProjectList() {
  const { state, refetch: _refresh } = useProjectsQuery();
  const listTakesOver = useListTakesOver(state.status === 'loaded');
  const { height } = useWindowDimensions();
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  const refresh = useCallback(() => void _refresh(), [_refresh]);
  useOfferRefresh(state.status === 'loading' ? null : refresh);

  const _onCardTap = useCallback(
    (project: Project) => {
      navigation.push('Project', { project });
    },
    [navigation],
  );

  // The same function from render to render: the list then draws again only the rows whose
  // project changed (a quiet refresh keeps the unchanged records), not every row it holds.
  const _buildProjectItem = useCallback(
    ({ item }: { item: Project }) => <ProjectCard project={item} onOpen={_onCardTap} />,
    [_onCardTap],
  );

  const refreshControl = (
    <RefreshControl
      testID="projects-refresh"
      refreshing={false}
      onRefresh={() => void _refresh()}
    />
  );

  // Either message can be pulled, to load again.
  const _buildNoProjectsView = () => (
    <MessageView text={EMPTY_TEXT} textStyle={styles.emptyText} refreshControl={refreshControl} />
  );
  const _buildErrorView = () => (
    <MessageView text={LOAD_ERROR_TEXT} refreshControl={refreshControl} />
  );

  const _buildView = () => {
    if (state.status === 'empty') return _buildNoProjectsView();
    if (state.status === 'loaded' && !listTakesOver) {
      // The rows of the first screen, where FlashList will lay them out.
      return (
        <View style={styles.firstRows} testID={FIRST_ROWS_ID}>
          <View style={styles.listContent}>
            {state.items.slice(0, Math.ceil(height / ROW_HEIGHT)).map((item, index) => (
              <View key={projectKey(item, index)}>{_buildProjectItem({ item })}</View>
            ))}
          </View>
        </View>
      );
    }
    if (state.status === 'loaded') {
      return (
        <FlashList
          data={state.items}
          renderItem={_buildProjectItem}
          keyExtractor={projectKey}
          refreshControl={refreshControl}
          contentContainerStyle={styles.listContent}
        />
      );
    }
    return _buildErrorView();
  };

  if (state.status === 'loading') return <LoadingView />;
  return _buildView();
}

/**
 * onOpen takes the project as its argument, so one function can serve all the cards and keep its
 * identity between renders.
 */
function ProjectCard({
  project,
  onOpen,
}: {
  project: Project;
  onOpen: (project: Project) => void;
}) {
  return (
    <TappableCard onPress={() => onOpen(project)} rowStyle={styles.row}>
      <ProjectImage project={project} />
      <ProjectContent project={project} />
    </TappableCard>
  );
}

function ProjectImage({ project }: { project: Project }) {
  return <NetworkImage uri={thumbnailUrl(project)} style={styles.thumbnail} resizeMode="cover" />;
}

function ProjectContent({ project }: { project: Project }) {
  return (
    <View style={styles.content}>
      <Text style={styles.name} numberOfLines={1}>
        {project.name ?? ''}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {project.since ?? ''}
      </Text>
      <Text style={styles.detail}>{statusLabel(project.status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingVertical: 4 },
  firstRows: { flex: 1, overflow: 'hidden' },
  // 115 high, and taller only when a large text size needs more room for the three lines: a
  // fixed row would cut the status off (FlashList measures each row, whatever its height).
  row: { flexDirection: 'row', minHeight: PROJECT_ROW_HEIGHT, alignItems: 'center' },
  thumbnail: { width: 100, alignSelf: 'stretch' },
  content: {
    flex: 1,
    minHeight: PROJECT_CONTENT_HEIGHT,
    marginVertical: (PROJECT_ROW_HEIGHT - PROJECT_CONTENT_HEIGHT) / 2,
    marginLeft: 16,
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  name: { fontSize: 20, fontFamily: fonts.semiBold, color: 'black' },
  detail: { fontFamily: fonts.medium, color: 'black', fontSize: 14 },
  emptyText: { textAlign: 'center', fontSize: 14, color: 'black' },
});
