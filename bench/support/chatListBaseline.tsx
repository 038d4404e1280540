import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, Pressable, Text, View } from 'react-native';

// The baseline of the chat list benchmark: the same rows from the same endpoint in a bare FlatList,
// refetched on every chat_list_changed event of the same stream. Bundled on its own (react-native
// aliased to react-native-web).

interface Row {
  id: string;
  name: string;
  lastMessage: string;
}

const { __BENCH_TOKEN__: token = '' } = globalThis as { __BENCH_TOKEN__?: string };
const load = async (): Promise<Row[]> =>
  ((await (await fetch('/api/chats?limit=30', { headers: { Authorization: `Bearer ${token}` } })).json()) as { chats: Row[] }).chats;

function BaselineList() {
  const [shown, setShown] = useState(false);
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    if (!shown) return undefined;
    void load().then(setRows);
    const source = new EventSource(`/api/sse?Authorization=${encodeURIComponent(`Bearer ${token}`)}`);
    source.onmessage = (event) => {
      if (String(event.data).includes('chat_list_changed')) void load().then(setRows);
    };
    return () => source.close();
  }, [shown]);
  if (!shown) {
    return (
      <Pressable testID="baseline.show" onPress={() => setShown(true)}>
        <Text>show</Text>
      </Pressable>
    );
  }
  return (
    <FlatList
      testID="baseline.list"
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View testID={`row.${item.id}`} style={{ height: 76 }}>
          <Text>{item.name}</Text>
          <Text>{item.lastMessage}</Text>
        </View>
      )}
    />
  );
}

AppRegistry.registerComponent('baseline', () => BaselineList);
AppRegistry.runApplication('baseline', { rootTag: document.getElementById('root') });
