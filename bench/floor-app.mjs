// Writes the floor of the interaction benchmarks: an Expo app built with the
// same toolchain and the same kit as Kivora (gesture root, safe area, Paper,
// one JS stack with plain transitions, TouchableRipple buttons), holding
// nothing but one-line rows, so that what an interaction costs here is what
// the stack itself costs for it.
//
//   - "Next day" sends the requests the benchmark put in
//     `window.floorRequests` (one after the other, each answer's JSON read)
//     and swaps in one one-line row per item of the last answer's `data`;
//     "Previous day" empties the list again.
//   - "Choose date" opens an empty Paper `Modal` in a `Portal`; "Close" shuts it.
//   - "Open list" pushes a screen holding a FlatList of `?rows=` one-line rows
//     ("Back" pops it). On that screen a tap on a row sends the requests
//     then rewrites that row's text ("Arrived <n>", n counting the taps),
//     and "Call next" sends them then rewrites the next of the first eight
//     rows ("Now serving <n>"), so every change stays on screen.
import { writeMiniApp } from './mini-app.mjs';

const APP_SOURCE = `import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Modal, PaperProvider, Portal, TouchableRipple } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const ROW_COUNT = Number(new URLSearchParams(window.location.search).get('rows') ?? 500);
const LIST_ROWS = Array.from({ length: ROW_COUNT }, (_, index) => ({
  id: String(index),
  text: \`#\${index + 1} Row \${index + 1}\`,
}));

// Kept across pushes of the list, so that every change writes a text not seen before.
const counts = { arrived: 0, called: 0 };

async function sendRequests() {
  let answer = null;
  for (const request of window.floorRequests ?? []) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    answer = await response.json();
  }
  return answer;
}

function Button({ label, onPress }) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </TouchableRipple>
  );
}

// Memoised with a stable handler: a change rewrites one row, and only that row renders again.
const OneLineRow = memo(function OneLineRow({ testID, text, index, onTap }) {
  return (
    <TouchableRipple onPress={onTap ? () => onTap(index) : undefined} style={styles.row} testID={testID}>
      <Text numberOfLines={1}>{text}</Text>
    </TouchableRipple>
  );
});

function FloorHome({ navigation }) {
  const [dayRows, setDayRows] = useState([]);
  const [isModalOpen, setIsModalOpen] = useState(false);
  const showNextDay = async () => {
    const answer = await sendRequests();
    setDayRows((answer?.data ?? []).map((item, index) => ({ id: String(item.id ?? index), text: \`Item \${index + 1}\` })));
  };
  return (
    <View style={styles.screen} testID="floor-home">
      <View style={styles.bar}>
        <Button label="Previous day" onPress={() => setDayRows([])} />
        <Button label="Choose date" onPress={() => setIsModalOpen(true)} />
        <Button label="Next day" onPress={showNextDay} />
        <Button label="Open list" onPress={() => navigation.push('List')} />
      </View>
      {dayRows.length === 0 ? <Text testID="floor-empty-day">No rows</Text> : null}
      <FlatList
        data={dayRows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <OneLineRow testID="floor-day-row" text={item.text} />}
      />
      <Portal>
        <Modal visible={isModalOpen} onDismiss={() => setIsModalOpen(false)}>
          <View testID="floor-modal" style={styles.modal}>
            <Button label="Close" onPress={() => setIsModalOpen(false)} />
          </View>
        </Modal>
      </Portal>
    </View>
  );
}

function FloorList({ navigation }) {
  const [rows, setRows] = useState(LIST_ROWS);
  const rewrite = (index, word) =>
    setRows((current) =>
      current.map((row, at) => (at === index ? { ...row, text: \`#\${index + 1} Row \${index + 1} \${word}\` } : row)),
    );
  const arrive = useCallback(async (index) => {
    await sendRequests();
    counts.arrived += 1;
    rewrite(index, \`Arrived \${counts.arrived}\`);
  }, []);
  const callNext = async () => {
    await sendRequests();
    const { called } = counts;
    counts.called += 1;
    rewrite(called % 8, \`Now serving \${called + 1}\`);
  };
  const renderRow = useCallback(
    ({ item, index }) => <OneLineRow testID={\`floor-row-\${index}\`} text={item.text} index={index} onTap={arrive} />,
    [arrive],
  );
  return (
    <View style={styles.screen} testID="floor-list">
      <View style={styles.bar}>
        <Button label="Back" onPress={() => navigation.goBack()} />
        <Button label="Call next" onPress={callNext} />
      </View>
      <FlatList data={rows} keyExtractor={(row) => row.id} renderItem={renderRow} />
    </View>
  );
}

const Stack = createStackNavigator();

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: { flex: 1 }, animation: 'none' }}>
              <Stack.Screen name="Home" component={FloorHome} />
              <Stack.Screen name="List" component={FloorList} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: { flexDirection: 'row' },
  button: { padding: 16 },
  buttonText: { fontSize: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  modal: { margin: 24, padding: 24, backgroundColor: '#fff' },
});
`;

/** Creates (or refreshes) the project in `dir`; returns `dir`. */
export function writeFloorApp(dir, repoRoot) {
  return writeMiniApp(dir, repoRoot, {
    name: 'Floor',
    slug: 'kivora-bench-floor',
    appSource: APP_SOURCE,
  });
}
