// Writes the baseline of the notification history benchmark: an Expo app
// with one button that shows or hides a plain virtualized list (FlatList) of
// 5,000 rows held in memory, each row a title and two lines of body text like
// a history item.
import { writeMiniApp } from './mini-app.mjs';

export const PLAIN_ROW_COUNT = 5000;

const APP_SOURCE = `import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

const ROWS = Array.from({ length: ${PLAIN_ROW_COUNT} }, (_, index) => ({
  id: String(index),
  title: \`Notice \${index}\`,
  body: \`The body of notice \${index}, long enough to wrap onto a second line in a narrow window.\`,
}));

function Row({ item }) {
  return (
    <View style={styles.row} testID="plain-row">
      <Text style={styles.title} numberOfLines={1}>{item.title}</Text>
      <Text numberOfLines={2}>{item.body}</Text>
    </View>
  );
}

const renderRow = ({ item }) => <Row item={item} />;

export default function App() {
  const [isShown, setIsShown] = useState(false);
  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" onPress={() => setIsShown((shown) => !shown)}>
        <Text style={styles.button}>{isShown ? 'Hide list' : 'Show list'}</Text>
      </Pressable>
      {isShown ? (
        <FlatList data={ROWS} keyExtractor={(row) => row.id} renderItem={renderRow} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  button: { padding: 16, fontSize: 16 },
  row: { marginHorizontal: 12, marginVertical: 4, padding: 16, borderRadius: 12, backgroundColor: '#f4eff4' },
  title: { fontWeight: 'bold', fontSize: 16 },
});
`;

/** Creates (or refreshes) the project in `dir`; returns `dir`. */
export function writePlainListApp(dir, repoRoot) {
  return writeMiniApp(dir, repoRoot, {
    name: 'Plain list',
    slug: 'kivora-bench-plain-list',
    appSource: APP_SOURCE,
  });
}
