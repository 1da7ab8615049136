/*
 * Draws two text inputs from a small table and a LOGIN button, and keeps what is typed in one
 * state object keyed by the inputs' labels. A press hands both texts to the caller's onLogin. The
 * form checks nothing and sends nothing itself, so what a login does is up to the app that mounts
 * it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The benches' signIn finds the inputs by these labels, and the press handler reads the values
 * under the same texts, so a label has to change in all three places.
 */
const fields = [
  { label: 'Email Address', secure: false },
  { label: 'Password', secure: true },
] as const;

/** A sign-in-shaped form and nothing else: the blank app's and the stack app's first screen. */
export function Form({ onLogin }: { onLogin: (email: string, password: string) => void }) {
  // An input not yet typed in has no key here, hence the fallbacks to '' below: they keep the
  // inputs controlled and onLogin's arguments strings.
  const [values, setValues] = useState<Record<string, string>>({});
  return (
    <View style={styles.container}>
      {fields.map(({ label, secure }) => (
        <TextInput
          key={label}
          style={styles.input}
          value={values[label] ?? ''}
          onChangeText={(text) => setValues((now) => ({ ...now, [label]: text }))}
          placeholder={label}
          accessibilityLabel={label}
          secureTextEntry={secure}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => onLogin(values['Email Address'] ?? '', values.Password ?? '')}
      >
        <Text style={styles.buttonText}>LOGIN</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  input: { width: 300, padding: 12, borderBottomWidth: 1, borderColor: '#bdbdbd', fontSize: 16 },
  button: { marginTop: 24, paddingVertical: 10, paddingHorizontal: 42, backgroundColor: '#1c629b' },
  buttonText: { color: 'white', fontSize: 25, fontWeight: 'bold' },
});
