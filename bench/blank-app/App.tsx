import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { Form } from './Form';

// A blank app with a sign-in-shaped form and nothing else: the yardstick for the app's start.
export default function App() {
  return (
    <View style={{ flex: 1 }}>
      <Form onLogin={() => {}} />
      <StatusBar />
    </View>
  );
}
