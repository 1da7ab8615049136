/*
 * Draws the published posts as tappable cards with a pull to refresh, or a loading or message view
 * in their place. The query hook owns the state, and its status alone picks the view, with the
 * error text for whatever is not loading, empty or loaded. One refetch serves both the pull and
 * the refresh offered through useOfferRefresh. A tapped card pushes the post screen with the whole
 * post in its route parameters.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { serviceRootUrl } from '#/config';
import type { Post } from '#/models/post';
import type { RootParamList } from './routes';
import { typography } from './theme';
import { LoadingView } from './widgets/LoadingView';
import { LOAD_ERROR_TEXT, MessageView } from './widgets/MessageView';
import { NetworkImage } from './widgets/NetworkImage';
import { TappableCard } from './widgets/TappableCard';
import { useOfferRefresh } from './widgets/use_offer_refresh';
import { usePostsQuery } from './widgets/use_posts_query';

/** Service root + /images/<platform word>.png; none without a platform word. */
export function platformImageUrl(post: Post): string | null {
  const type = post.account.type;
  // For 'tiktok' this gives the service root followed by /images/tiktok.png; without the null test
  // the word "null" would end up in the address.
  return type === null ? null : serviceRootUrl + '/images/' + type + '.png';
}

const EMPTY_TEXT = "Oops\nYou haven't posted any instagram or tiktok videos through Zelka";

/** The "Notifications" tab: the posts published for the customer; reloads on a pushed post. */
export function PostList() {
  const { state, refetch: _refresh } = usePostsQuery();
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  // Only a loaded list can be pulled; the message view cannot, so it offers nothing either.
  const refresh = useCallback(() => void _refresh(), [_refresh]);
  // The offer is withdrawn with null in the other states; useCallback keeps the same function
  // between draws while _refresh stays the same.
  useOfferRefresh(state.status === 'loaded' ? refresh : null);

  const _onCardTap = (post: Post) => {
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
    if (state.status === 'empty') return _buildMessageView(EMPTY_TEXT);
    if (state.status === 'loaded') {
      // The index in the key keeps posts without an id apart, as in none-0 and none-1, and equal
      // ids too. A post that moves therefore changes its key: 5-0 becomes 5-1 when a newer one is
      // put before it.
      return (
        <FlashList
          data={state.items}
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
    return _buildMessageView(LOAD_ERROR_TEXT);
  };

  // The hooks have run by this point; React needs them called in the same order on every draw, so
  // none may come after this return.
  if (state.status === 'loading') return <LoadingView />;
  return _buildView();
}

function PostImage({ post }: { post: Post }) {
  return <NetworkImage uri={platformImageUrl(post)} style={styles.image} resizeMode="contain" />;
}

function PostContent({ post }: { post: Post }) {
  return (
    <View style={styles.content}>
      <Text style={styles.message}>{post.message ?? ''}</Text>
      <Text style={styles.account}>{'@' + (post.account.name ?? '')}</Text>
      <Text style={styles.since}>{post.since ?? ''}</Text>
    </View>
  );
}

/**
 * The image takes 80 plus a margin of 16 on either side, 112 in all, and content, with flex 1,
 * gets the rest of the row.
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
