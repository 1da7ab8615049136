import type { ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { typography } from '#/ui/theme';

/** What either list says when its load failed. */
export const LOAD_ERROR_TEXT =
  'Oops... We ran into an error.\nPlease check your internet connection';

type Props = {
  text: string;
  /** The text's style; the lists' message style when not given. */
  textStyle?: StyleProp<TextStyle>;
  /** Given, the view fills the tab and scrolls, so it can be pulled; otherwise it stands still. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** A list's text in place of its items: why there are none, or that the load failed. */
export function MessageView({ text, textStyle = styles.text, refreshControl }: Props) {
  const { height } = useWindowDimensions();
  const message = <Text style={textStyle}>{text}</Text>;
  if (!refreshControl) return <View style={styles.still}>{message}</View>;
  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={[styles.pullable, { minHeight: height }]}
    >
      {message}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  still: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  pullable: { justifyContent: 'center', alignItems: 'center' },
  text: typography.message,
});
