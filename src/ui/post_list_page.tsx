/*
 * Shows the customer's posts as cards and opens the tapped one on its own screen. The useListLoad
 * hook holds the posts and a load state, and that state alone decides between the loading view,
 * the list, and a message for an empty or failed load. A pull, an offered refresh and an announced
 * post all lead back to the hook, which loads the whole list again.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { serviceRootUrl } from '../config';
import { NewPostEvent } from '../events/NewPostEvent';
import type { Post } from '../models/post';
import { ApiProvider } from '../providers/api_provider';
import { EventBusProvider } from '../providers/event_bus_provider';
import type { RootParamList } from './routes';
import { typography } from './theme';
import { LoadingView } from './widgets/LoadingView';
import { LOAD_ERROR_TEXT, MessageView } from './widgets/MessageView';
import { NetworkImage } from './widgets/NetworkImage';
import { TappableCard } from './widgets/TappableCard';
import { useListLoad } from './widgets/use_list_load';
import { useOfferRefresh } from './widgets/use_offer_refresh';

/** Service root + /images/<platform word>.png; none without a platform word. */
export function platformImageUrl(post: Post): string | null {
  // The word is used as it stands, so "tiktok" gives serviceRootUrl + "/images/tiktok.png". The
  // slash is added here, so the root must not end in one.
  const type = post.account.type;
  return type === null ? null : serviceRootUrl + '/images/' + type + '.png';
}

const EMPTY_TEXT = "Oops\nYou haven't posted any instagram or tiktok videos through Zelka";

/** The "Notifications" tab: the posts published for the customer; reloads on a pushed post. */
export function PostList() {
  // _refresh serves a customer's own request; refreshCoalesced serves announced posts, where a
  // burst of 50 comes down to one running and one waiting reload. "Posts" is the word in the
  // logged count, as in "Posts loaded 2".
  const {
    loadState,
    items: posts,
    _refresh,
    refreshCoalesced,
  } = useListLoad(ApiProvider.getPosts, 'Posts');
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  // Only a loaded list can be pulled; the message view cannot, so it offers nothing either.
  const refresh = useCallback(() => void _refresh(), [_refresh]);
  // The offer follows the load state: it is withdrawn with null as soon as the list is no longer
  // loaded. The callback above keeps its identity between renders as long as _refresh does.
  useOfferRefresh(loadState === 'loaded' ? refresh : null);

  // A pushed post reloads the whole list; the post it carries is not inserted.
  useEffect(
    () => EventBusProvider.getEventBus().on(NewPostEvent, refreshCoalesced),
    [refreshCoalesced],
  );

  const _onCardTap = (post: Post) => {
    // Push leaves home and this list mounted below, so the return needs no load. The route carries
    // the whole post, not an id to look up.
    navigation.push('Post', { post });
  };

  const _buildPostItem = ({ item }: { item: Post }) => (
    <TappableCard onPress={() => _onCardTap(item)} rowStyle={styles.row}>
      <PostImage post={item} />
      <PostContent post={item} />
    </TappableCard>
  );

  // The message view does not scroll, so the pull-to-refresh around it gets no pull.
  const _buildMessageView = (text: string) => <MessageView text={text} />;

  const _buildView = () => {
    if (loadState === 'empty') return _buildMessageView(EMPTY_TEXT);
    // Keys join id and index because an id may be missing: two such posts at places 0 and 1 get
    // "none-0" and "none-1". The index also keeps repeated ids apart.
    if (loadState === 'loaded') {
      return (
        <FlashList
          data={posts}
          renderItem={_buildPostItem}
          keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
          refreshControl={
            <RefreshControl
              testID="posts-refresh"
              refreshing={false}
              onRefresh={() => void _refresh()}
            />
          }
          contentContainerStyle={styles.listContent}
        />
      );
    }
    // Loading, empty and loaded have been dealt with by now, so what remains is a failed load.
    return _buildMessageView(LOAD_ERROR_TEXT);
  };

  if (loadState === 'loading') return <LoadingView />;
  return _buildView();
}

/**
 * Shows the platform's picture, not one from the post itself; without a platform word NetworkImage
 * is handed null.
 */
export function PostImage({ post }: { post: Post }) {
  return <NetworkImage uri={platformImageUrl(post)} style={styles.image} resizeMode="contain" />;
}

/**
 * Missing parts become empty texts, so a null is never printed; a post without an account name
 * still shows the "@" alone.
 */
export function PostContent({ post }: { post: Post }) {
  return (
    <View style={styles.content}>
      <Text style={styles.message}>{post.message ?? ''}</Text>
      <Text style={styles.account}>{'@' + (post.account.name ?? '')}</Text>
      <Text style={styles.since}>{post.since ?? ''}</Text>
    </View>
  );
}

/**
 * The picture takes 16 + 80 + 16 = 112 of the row's width, and flex: 1 gives the texts the rest,
 * so long messages wrap beside it.
 */
const styles = StyleSheet.create({
  listContent: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  image: { width: 80, height: 80, margin: 16 },
  content: { flex: 1, marginVertical: 16, marginRight: 16, alignItems: 'flex-start' },
  message: typography.body,
  account: { ...typography.body, marginTop: 8 },
  since: { ...typography.caption, marginTop: 4 },
});
