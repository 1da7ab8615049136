import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { Button } from 'react-native-paper';

import { isAndroid, isWeb } from '#/platform/platform';
import { UiUtilities } from '#/utils/ui_utilities';
import type { RootParamList } from '#/ui/routes';
import { colors } from '#/ui/theme';
import { modalProps, useModalFocus } from './modal';
import { minTouchSize } from './touch';
import { logger } from '#/utils/logger';

type Props = NativeStackScreenProps<RootParamList, 'MessageDialog'>;

/** A modal message on the root stack: Android-style on Android, iOS-style elsewhere. */
export function MessageDialog({ navigation, route }: Props) {
  const { title, message, buttonText, actionId, keepOpen } = route.params;

  const close = () => navigation.goBack();
  // A screen reader starts at the title; the keyboard at the one button. Escape is a tap outside.
  const focusTarget = useRef<HostInstance>(null);
  useModalFocus(focusTarget, close);

  const onButton = () => {
    const action = UiUtilities.dialogAction(actionId);
    if (action) {
      // Started, not awaited: whatever it does later leaves the dialog closed.
      Promise.resolve()
        .then(action)
        .catch((error: unknown) => logger.log('Dialog action failed: ' + String(error)));
    }
    if (!keepOpen) close();
  };

  return (
    <View style={styles.scrim}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityLabel="Close dialog"
        accessibilityRole="button"
      />
      {isAndroid() ? (
        // Drawn in the route, not in a portal, so a screen pushed over it covers it.
        <View style={styles.android} role="alertdialog" aria-label={title} {...modalProps}>
          <Text ref={focusTarget} style={styles.androidTitle}>
            {title}
          </Text>
          <ScrollView style={styles.scroll}>
            <Text style={styles.androidMessage}>{message}</Text>
          </ScrollView>
          <View style={styles.androidActions}>
            <Button
              onPress={onButton}
              accessibilityLabel={buttonText}
              uppercase={false}
              contentStyle={styles.androidButton}
            >
              {buttonText}
            </Button>
          </View>
        </View>
      ) : (
        <View style={styles.ios} role="alertdialog" aria-label={title} {...modalProps}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.iosBody}>
            <Text ref={isWeb() ? undefined : focusTarget} style={styles.iosTitle}>
              {title}
            </Text>
            <Text style={styles.iosMessage}>{message}</Text>
          </ScrollView>
          <Pressable
            ref={isWeb() ? focusTarget : undefined}
            onPress={onButton}
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            style={({ pressed }) => [styles.iosAction, pressed && styles.iosActionPressed]}
          >
            <Text style={styles.iosActionText}>{buttonText}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const DIALOG_MAX_HEIGHT = '85%';

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  // As the platforms' own alerts do, a dialog never grows past the screen: at a large text size
  // its message scrolls, between the title and the button.
  android: {
    maxHeight: DIALOG_MAX_HEIGHT,
    alignSelf: 'stretch',
    marginHorizontal: 40,
    backgroundColor: 'white',
    borderRadius: 4,
    elevation: 24,
    paddingTop: 24,
  },
  androidTitle: {
    fontSize: 20,
    fontWeight: '500',
    color: colors.textPrimary,
    marginHorizontal: 24,
  },
  androidMessage: {
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.6)',
    marginHorizontal: 24,
    marginTop: 20,
    marginBottom: 24,
  },
  androidActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  androidButton: { minHeight: minTouchSize, minWidth: minTouchSize },
  scroll: { flexGrow: 0, flexShrink: 1 },
  ios: {
    maxHeight: DIALOG_MAX_HEIGHT,
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(248, 248, 248, 0.97)',
    overflow: 'hidden',
  },
  iosBody: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center' },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: 'black' },
  iosMessage: { fontSize: 13, textAlign: 'center', marginTop: 4, color: 'black' },
  iosAction: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.36)',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iosActionPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  // The one action is the default action, drawn in bold, in iOS's blue for raised contrast
  // (#007AFF reaches only 3.7:1 on the dialog's grey).
  iosActionText: { fontSize: 17, fontWeight: '600', color: '#0040DD' },
});
