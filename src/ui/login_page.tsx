import { FontAwesome } from './widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { User } from '#/models/user';
import { lockPortrait } from '#/platform/orientation';
import { ApiProvider } from '#/providers/api_provider';
import { StorageProvider } from '#/providers/storage_provider';
import { describeError } from '#/utils/reading_errors';
import type { RootParamList } from './routes';
import { colors, typography } from './theme';
import { LogoHeading } from './widgets/LogoHeading';
import { SignInField } from './widgets/SignInField';
import { useSnackBar } from './widgets/use_snack_bar';
import { useStoredUserGate } from './widgets/use_stored_user_gate';
import { minTouchSize, touchTarget } from './widgets/touch';
import { logger } from '#/utils/logger';

const MIN_COLUMN_HEIGHT = 775;

/** All the sign-in screen asks of its navigator (in a browser, of the start before the stack). */
export type LoginNavigation = {
  replace(name: 'Home', params: RootParamList['Home']): void;
};

type Props = {
  navigation: LoginNavigation;
  /** Told once the form shows; a browser then loads the later screens (main.tsx). */
  onFormShown?: () => void;
  /** Told at each sign-in; a browser tries again a load of the later screens that failed. */
  onSignIn?: () => void;
  /** Told once the form shows and no user is stored: the signed-in stack may be made ready. */
  onNobodyStored?: () => void;
  /**
   * Told of a sign-in's user as soon as the service answers, before it is stored; what it
   * returns is told if the user cannot be stored.
   */
  onSignedIn?: (user: User) => (() => void) | undefined;
};

/** The first screen: gives way to the home screen when a user is stored, else signs one in. */
export function LoginPage({
  navigation,
  onFormShown,
  onSignIn,
  onNobodyStored,
  onSignedIn,
}: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const { showInSnackBar, snackBar } = useSnackBar();
  const { height } = useWindowDimensions();
  // Results that arrive after the screen has gone must not touch it.
  const alive = useRef(true);

  const _navigateHome = (justSignedIn: boolean) => {
    navigation.replace('Home', { justSignedIn });
  };

  useEffect(() => {
    alive.current = true;
    lockPortrait().catch((error: unknown) => logger.log('Portrait lock failed: ' + String(error)));
    return () => {
      alive.current = false;
    };
  }, []);

  const formShown = useStoredUserGate(() => _navigateHome(false), onFormShown, onNobodyStored);

  const onSuccessfulLogin = async (user: User) => {
    await StorageProvider.saveUser(user);
    if (alive.current) _navigateHome(true);
  };

  const _login = async () => {
    showInSnackBar('Logging in...');
    onSignIn?.();
    let user: User;
    try {
      user = await ApiProvider.login(email, password);
    } catch (error) {
      if (!alive.current) return;
      showInSnackBar('Invalid username or password');
      logger.log(describeError(error));
      return;
    }
    if (!alive.current) return;
    const notStored = onSignedIn?.(user);
    try {
      await onSuccessfulLogin(user);
    } catch (error) {
      notStored?.();
      logger.log('Could not store the signed-in user: ' + describeError(error));
    }
  };

  const _toggleLogin = () => setPasswordHidden((hidden) => !hidden);

  const _buildSignIn = () => (
    <View style={styles.form}>
      <View style={styles.card}>
        <SignInField
          label="Email Address"
          icon="envelope"
          iconSize={20}
          email
          value={email}
          onChangeText={setEmail}
          // The sign-in pair that password managers and autofill look for.
          autoComplete="username"
          textContentType="username"
        />
        <View style={styles.separator} />
        <SignInField
          label="Password"
          icon="lock"
          iconSize={22}
          value={password}
          onChangeText={setPassword}
          secureTextEntry={passwordHidden}
          autoComplete="current-password"
          textContentType="password"
          // Enter (or the keyboard's Go key) signs in, as LOGIN does.
          returnKeyType="go"
          onSubmitEditing={() => void _login()}
        >
          <Pressable
            onPress={_toggleLogin}
            accessibilityRole="button"
            accessibilityLabel="Toggle password visibility"
            style={styles.eye}
          >
            <FontAwesome
              name={passwordHidden ? 'eye' : 'eye-slash'}
              size={15}
              color="black"
              aria-hidden
            />
          </Pressable>
        </SignInField>
      </View>
      <Pressable onPress={_login} accessibilityRole="button" style={styles.buttonShadow}>
        <LinearGradient
          colors={[colors.green, colors.blue]}
          start={{ x: 0.2, y: 0.2 }}
          end={{ x: 1, y: 1 }}
          style={styles.button}
        >
          <Text style={styles.buttonText}>LOGIN</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );

  // No sign-up form exists; this keeps its place in the column.
  const _buildSignUp = () => <View style={styles.noSize} />;

  return (
    <View style={styles.page} role="main">
      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ minHeight: Math.max(height, MIN_COLUMN_HEIGHT) }}
      >
        <LinearGradient
          colors={[colors.green, colors.blue]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.column, { minHeight: Math.max(height, MIN_COLUMN_HEIGHT) }]}
        >
          <LogoHeading />
          {formShown ? _buildSignIn() : null}
          {_buildSignUp()}
        </LinearGradient>
      </ScrollView>
      {snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.blue },
  column: { width: '100%', alignItems: 'center', paddingTop: 75 },
  form: { alignItems: 'center', marginTop: 23, width: 300 },
  card: {
    width: 300,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingBottom: 30,
    elevation: 2,
  },
  // The eye stays where it was drawn; its touch area reaches into the field's padding.
  eye: { ...touchTarget, marginHorizontal: -(minTouchSize - 15) / 2 },
  separator: { height: 1, width: 250, marginLeft: 25, backgroundColor: '#BDBDBD' },
  buttonShadow: {
    marginTop: -25,
    borderRadius: 5,
    boxShadow: [
      { offsetX: 1, offsetY: 6, blurRadius: 20, color: 'rgba(130, 203, 166, 0.8)' },
      { offsetX: 1, offsetY: 6, blurRadius: 20, color: 'rgba(28, 98, 155, 0.8)' },
    ],
  },
  button: { borderRadius: 5, paddingVertical: 10, paddingHorizontal: 42 },
  buttonText: { ...typography.button, fontSize: 25 },
  noSize: { width: 0, height: 0 },
});
