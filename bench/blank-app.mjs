// Writes the baseline of the start-up benchmark: a blank Expo app (one View
// with one Text), built with the same toolchain as Kivora.
import { writeMiniApp } from './mini-app.mjs';

const APP_SOURCE = [
  "import { StyleSheet, Text, View } from 'react-native';",
  '',
  'export default function App() {',
  '  return (',
  '    <View style={styles.container}>',
  '      <Text>Open up App.js to start working on your app!</Text>',
  '    </View>',
  '  );',
  '}',
  '',
  'const styles = StyleSheet.create({',
  "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
  '});',
  '',
].join('\n');

/** Creates (or refreshes) the blank project in `dir`; returns `dir`. */
export function writeBlankApp(dir, repoRoot) {
  return writeMiniApp(dir, repoRoot, {
    name: 'Blank',
    slug: 'kivora-bench-blank',
    appSource: APP_SOURCE,
  });
}
