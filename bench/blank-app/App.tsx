import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

// A blank app with a sign-in-shaped form and nothing else: the yardstick for the app's start.
export default function App() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.container}>
      <TextInput
        style={styles.input}
        value={email}
        onChangeText={setEmail}
        placeholder="Email Address"
        accessibilityLabel="Email Address"
      />
      <TextInput
        style={styles.input}
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        accessibilityLabel="Password"
        secureTextEntry
      />
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => setPassword('')}>
        <Text style={styles.buttonText}>LOGIN</Text>
      </Pressable>
      <StatusBar />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  input: { width: 300, padding: 12, borderBottomWidth: 1, borderColor: '#bdbdbd', fontSize: 16 },
  button: { marginTop: 24, paddingVertical: 10, paddingHorizontal: 42, backgroundColor: '#1c629b' },
  buttonText: { color: 'white', fontSize: 25, fontWeight: 'bold' },
});
