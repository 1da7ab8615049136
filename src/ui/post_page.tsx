import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { Post } from '../models/post';
import type { RootParamList } from './routes';
import { DetailAppBar } from './widgets/DetailAppBar';

type Props = NativeStackScreenProps<RootParamList, 'Post'>;

/** "@<username> on <platform>", leaving out what the service did not send. */
export function postTitle(post: Post): string {
  const { username, type } = post.account;
  return [username === null ? null : '@' + username, type === null ? null : 'on ' + type]
    .filter((part) => part !== null)
    .join(' ');
}

/** One post: its title; the player and the share actions come with the video work. */
export function PostPage({ route }: Props) {
  return (
    <View style={styles.page}>
      <DetailAppBar title={postTitle(route.params.post)} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
