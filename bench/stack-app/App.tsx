import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, PaperProvider, Surface } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LoginWire, ProjectWire } from '../../src/models/wire';
import { Form } from '../blank-app/Form';

// The decided stack and nothing of the app: a sign-in-shaped form, and behind it one navigation
// stack whose home screen is Paper's app bar over a FlashList of cards shaped like the app's. The
// yardstick for the app's first project card: what the libraries cost by themselves. It stores
// nothing: the bench's reload hands it a token in the page (window.benchToken) instead.
// Its cards read the service's answer by the app's wire types, which are types only: nothing of
// the app reaches its bundle.

const root = process.env.EXPO_PUBLIC_SERVICE_ROOT_URL ?? '';
/**
 * The body is JSON but is sent as plain text. In a browser, a cross-origin POST of this type needs
 * no CORS preflight, where application/json would.
 */
const TEXT_BODY = { 'Content-Type': 'text/plain; charset=utf-8' };

async function signIn(email: string, password: string): Promise<string> {
  const answer = await fetch(`${root}/mobileapi/login`, {
    method: 'POST',
    headers: TEXT_BODY,
    body: JSON.stringify({ email, password, deviceId: null }),
  });
  const { token } = (await answer.json()) as LoginWire;
  return token;
}

const Stack = createNativeStackNavigator();

export default function App() {
  // The initializer runs once, at mount, so benchToken has to be in the page before the app first
  // renders; setting it later changes nothing.
  const [token, setToken] = useState(
    () => (globalThis as { benchToken?: string }).benchToken ?? null,
  );
  if (token === null)
    return <Form onLogin={(email, password) => void signIn(email, password).then(setToken)} />;
  // The screen is given a render function so that Home can receive the token as a prop. The
  // navigator's own header is off because Home draws Paper's app bar.
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">{() => <Home token={token} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function Home({ token }: { token: string }) {
  const [projects, setProjects] = useState<ProjectWire[]>();
  useEffect(() => {
    void fetch(`${root}/mobileapi/projects`, { headers: { 'x-client-token': token } })
      .then((answer) => answer.json())
      .then(setProjects);
  }, [token]);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Content title="Zelka" color="white" />
      </Appbar.Header>
      {projects && <FlashList data={projects} renderItem={({ item }) => <Card project={item} />} />}
    </View>
  );
}

function Card({ project }: { project: ProjectWire }) {
  return (
    <Surface style={styles.card}>
      <Pressable accessibilityRole="button" style={styles.row} onPress={() => {}}>
        <Image
          source={{ uri: `${root}/templateassets/${project.template.template_id}/template.jpg` }}
          style={styles.thumbnail}
          resizeMode="cover"
        />
        <View style={styles.content}>
          <Text style={styles.name} numberOfLines={1}>
            {project.project_name}
          </Text>
          <Text numberOfLines={1}>{project.since}</Text>
          <Text>{String(project.status)}</Text>
        </View>
      </Pressable>
    </Surface>
  );
}

/**
 * The row's fixed height makes every card equally tall whatever its texts: 115 plus a margin of 4
 * above and below, 123 in all.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eee' },
  appBar: { backgroundColor: '#2e7d32' },
  card: { elevation: 1, borderRadius: 4, margin: 4, backgroundColor: 'white', overflow: 'hidden' },
  row: { flexDirection: 'row', height: 115, alignItems: 'center' },
  thumbnail: { width: 100, height: 115 },
  content: { flex: 1, height: 100, marginLeft: 16, justifyContent: 'space-evenly' },
  name: { fontSize: 20 },
});
