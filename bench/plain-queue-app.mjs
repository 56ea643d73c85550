// The queue benchmark's patients, and its baseline: an Expo app with one
// button that shows or hides a plain virtualized list (FlatList) of the same
// patients held in memory, each row a numbered token, a name, a phone and a
// status word like a row of the schedule detail screen, with none of that
// screen's header, dashboard or per-row logic.
import { writeMiniApp } from './mini-app.mjs';

export const QUEUE_LENGTH = 500;

/** The patients the benchmark books, in queue order; names are unique. */
export function benchPatients(count = QUEUE_LENGTH) {
  return Array.from({ length: count }, (_, index) => ({
    name: `Patient ${String(index + 1).padStart(3, '0')}`,
    phone: `0979${String(4_200_000 + index * 37).padStart(7, '0')}`,
    priority_reason: index % 9 === 4 ? 'Vip' : 'Normal',
  }));
}

const appSource = (rows) => `import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

const ROWS = ${JSON.stringify(rows)};

function Row({ item }) {
  return (
    <View style={styles.row} testID="plain-row">
      <View style={styles.token}>
        <Text style={styles.tokenText}>{item.queueNo}</Text>
      </View>
      <View style={styles.patient}>
        <Text style={styles.name} numberOfLines={1}>{item.name}</Text>
        <Text style={styles.phone}>{item.phone}</Text>
      </View>
      <Text style={styles.status}>{item.status}</Text>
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
        <FlatList data={ROWS} keyExtractor={(row) => String(row.queueNo)} renderItem={renderRow} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F0F4F8' },
  button: { padding: 16, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 14, backgroundColor: '#FFFFFF' },
  token: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: '#64748B' },
  tokenText: { fontSize: 16, fontWeight: '800', color: '#FFFFFF' },
  patient: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: '600', color: '#111827' },
  phone: { marginTop: 2, fontSize: 13, color: '#9E9E9E' },
  status: { fontSize: 12, fontWeight: '600', color: '#1565C0' },
});
`;

/** Creates (or refreshes) the project in `dir` listing `patients` as booked; returns `dir`. */
export function writePlainQueueApp(dir, repoRoot, patients = benchPatients()) {
  const rows = patients.map((patient, index) => ({
    queueNo: index + 1,
    name: patient.name,
    phone: patient.phone,
    status: 'Booked',
  }));
  return writeMiniApp(dir, repoRoot, {
    name: 'Plain queue',
    slug: 'kivora-bench-plain-queue',
    appSource: appSource(rows),
  });
}
