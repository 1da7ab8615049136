import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { FileUploadProgressEvent } from '#/events/FileUploadProgressEvent';
import { isWeb } from '#/platform/platform';
import { EventBusProvider } from '#/providers/event_bus_provider';
import { colors } from '#/ui/theme';
import { modalProps, useModalFocus } from './modal';

/** The progress overlay of a download: a spinner and the percentage so far. */
export function LoaderWidget() {
  const [progress, setProgress] = useState(0);
  const navigation = useNavigation();
  const box = useRef<HostInstance>(null);
  // Modal like a dialog, but Escape does not close it either.
  useModalFocus(box, null);

  // Subscribed from the overlay's creation; its subscription ends when the overlay goes.
  useEffect(
    () =>
      EventBusProvider.getEventBus().on(FileUploadProgressEvent, (event) =>
        setProgress(event.progress),
      ),
    [],
  );

  // Neither the back action nor a gesture may close it: the download pops it when it ends.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const payload = event.data.action.payload as { removeTopmost?: boolean } | undefined;
        if (!payload?.removeTopmost) event.preventDefault();
      }),
    [navigation],
  );

  return (
    <View style={styles.scrim}>
      {/* A modal dialog around the progress bar: modal is a dialog's property, not a bar's. */}
      <View style={styles.box} role="dialog" aria-label="Downloading video" {...modalProps}>
        <View
          ref={box}
          style={styles.progress}
          // One element for a screen reader, which can then be sent to it: "Downloading video, 42%".
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Downloading video"
          accessibilityValue={{ text: String(progress) + '%' }}
          tabIndex={isWeb() ? -1 : undefined}
        >
          {/* The spinner is the bar's picture; the bar around it has the name and the value. */}
          <ActivityIndicator size={36} style={styles.spinner} aria-hidden />
          <Text style={styles.text}>{'Downloading video ' + String(progress) + '%'}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Sized to what it holds, and never wider than the screen leaves: a large text wraps.
  box: { backgroundColor: 'white', borderRadius: 4, elevation: 24, maxWidth: '80%' },
  progress: { alignItems: 'center' },
  spinner: { margin: 30 },
  text: { margin: 20, marginTop: 0, fontSize: 16, color: 'black', textAlign: 'center' },
});
