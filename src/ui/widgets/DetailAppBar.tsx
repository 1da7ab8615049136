import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { appBarButton, colors } from '../../config';

/** The detail screens' app bar: a back button and the title. */
export function DetailAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.BackAction
        color="white"
        onPress={() => navigation.goBack()}
        accessibilityLabel="Back"
        style={appBarButton}
      />
      <Appbar.Content title={title} color="white" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ bar: { backgroundColor: colors.green } });
