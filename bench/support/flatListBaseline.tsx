import { AppRegistry, FlatList, Text } from 'react-native';

// The baseline of the conversation list benchmark: the same messages as plain texts in a bare
// inverted FlatList, bundled on its own (react-native aliased to react-native-web).

interface Row {
  id: string;
  content: string;
}

const data = ((globalThis as { __BENCH_ROWS__?: Row[] }).__BENCH_ROWS__ ?? []).slice().reverse();

function BaselineList() {
  return (
    <FlatList
      testID="baseline.list"
      inverted
      data={data}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text testID={`row.${item.id}`}>{item.content}</Text>}
    />
  );
}

AppRegistry.registerComponent('baseline', () => BaselineList);
AppRegistry.runApplication('baseline', { rootTag: document.getElementById('root') });
