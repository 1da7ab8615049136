import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootParamList } from './routes';
import { DetailAppBar } from './widgets/DetailAppBar';

type Props = NativeStackScreenProps<RootParamList, 'Project'>;

/** One project: its title; the player and the save and share actions come with the video work. */
export function ProjectPage({ route }: Props) {
  const { project } = route.params;
  return (
    <View style={styles.page}>
      <DetailAppBar title={project.name ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
