import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { fonts, serviceRootUrl } from '../config';
import { NewPostEvent } from '../events/NewPostEvent';
import type { Post } from '../models/post';
import { ApiProvider } from '../providers/api_provider';
import { EventBusProvider } from '../providers/event_bus_provider';
import type { RootParamList } from './routes';
import { LoadingView, NetworkImage, type LoadState } from './widgets/list_pieces';

/** Service root + /images/<platform word>.png; none without a platform word. */
export function platformImageUrl(post: Post): string | null {
  const type = post.account.type;
  return type === null ? null : serviceRootUrl + '/images/' + type + '.png';
}

const EMPTY_TEXT = "Oops\nYou haven't posted any instagram or tiktok videos through Zelka";
const ERROR_TEXT = 'Oops... We ran into an error.\nPlease check your internet connection';

/** The "Notifications" tab: the posts published for the customer; reloads on a pushed post. */
export function PostList() {
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [posts, setPosts] = useState<readonly Post[]>([]);
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  const alive = useRef(true);

  // Loads may overlap (a pushed post during a load); the one that ends last is shown.
  const _refresh = useCallback(async (firstLoad = false) => {
    if (!firstLoad) setLoadState('loading');
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      const loaded = await ApiProvider.getPosts();
      if (!alive.current) return;
      setPosts(loaded);
      setLoadState(loaded.length > 0 ? 'loaded' : 'empty');
      console.log('Posts loaded ' + loaded.length);
    } catch {
      if (alive.current) setLoadState('error');
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void _refresh(true);
    const unsubscribe = EventBusProvider.getEventBus().on(NewPostEvent, () => void _refresh());
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [_refresh]);

  const _onCardTap = async (post: Post) => {
    navigation.push('Post', { post });
  };

  const _buildPostItem = ({ item }: { item: Post }) => (
    <Card style={styles.card} onPress={() => void _onCardTap(item)} accessibilityRole="button">
      <View style={styles.row}>
        <PostImage post={item} />
        <PostContent post={item} />
      </View>
    </Card>
  );

  // The message view does not scroll, so the pull-to-refresh around it gets no pull.
  const _buildMessageView = (text: string) => (
    <View style={styles.messageArea}>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );

  const _buildView = () => {
    if (loadState === 'empty') return _buildMessageView(EMPTY_TEXT);
    if (loadState === 'loaded') {
      return (
        <FlatList
          data={posts}
          renderItem={_buildPostItem}
          keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _refresh()} />}
          contentContainerStyle={styles.listContent}
        />
      );
    }
    return _buildMessageView(ERROR_TEXT);
  };

  if (loadState === 'loading') return <LoadingView />;
  return _buildView();
}

export function PostImage({ post }: { post: Post }) {
  return <NetworkImage uri={platformImageUrl(post)} style={styles.image} resizeMode="contain" />;
}

export function PostContent({ post }: { post: Post }) {
  return (
    <View style={styles.content}>
      <Text style={styles.message}>{post.message ?? ''}</Text>
      <Text style={styles.account}>{'@' + (post.account.name ?? '')}</Text>
      <Text style={styles.since}>{post.since ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingVertical: 4 },
  card: { marginHorizontal: 4, marginVertical: 4, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  image: { width: 80, height: 80, margin: 16 },
  content: { flex: 1, marginVertical: 16, marginRight: 16, alignItems: 'flex-start' },
  message: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, fontFamily: fonts.thin },
  account: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, fontFamily: fonts.thin, marginTop: 8 },
  since: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12, fontFamily: fonts.medium, marginTop: 4 },
  messageArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  messageText: { textAlign: 'center', color: 'black', fontSize: 16, fontFamily: fonts.semiBold },
});
