import { AppRegistry, FlatList, Text, View } from 'react-native';

// The baseline of the conversation benchmarks: the same messages as plain texts in a bare
// inverted FlatList, bundled on its own (react-native aliased to react-native-web). A row given a
// height (measured on the app's row) keeps it, so both lists scroll the same distance.

interface Row {
  id: string;
  content: string;
  height?: number;
}

const data = ((globalThis as { __BENCH_ROWS__?: Row[] }).__BENCH_ROWS__ ?? []).slice().reverse();

function BaselineList() {
  return (
    <FlatList
      testID="baseline.list"
      inverted
      data={data}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) =>
        item.height ? (
          <View testID={`row.${item.id}`} style={{ height: item.height, overflow: 'hidden' }}>
            <Text>{item.content}</Text>
          </View>
        ) : (
          <Text testID={`row.${item.id}`}>{item.content}</Text>
        )
      }
    />
  );
}

AppRegistry.registerComponent('baseline', () => BaselineList);
AppRegistry.runApplication('baseline', { rootTag: document.getElementById('root') });
