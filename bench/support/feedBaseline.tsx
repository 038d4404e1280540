import { useState } from 'react';
import { AppRegistry, FlatList, Image, Pressable, Text, View } from 'react-native';

// The baseline of the feed benchmark: the same posts' texts and images in a bare FlatList, shown
// on a press (as the feed is on its tab's), bundled on its own (react-native aliased to react-native-web).

interface Row {
  id: string;
  content: string;
  images: string[];
}

const data = (globalThis as { __BENCH_ROWS__?: Row[] }).__BENCH_ROWS__ ?? [];

function BaselineRow({ row }: { row: Row }) {
  return (
    <View testID={`row.${row.id}`} style={{ padding: 14, gap: 10 }}>
      <Text>{row.content}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {row.images.map((uri, index) => (
          <Image key={`${row.id}-${index}`} source={{ uri }} style={{ width: '32%', height: 108 }} />
        ))}
      </View>
    </View>
  );
}

function BaselineList() {
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <Pressable testID="baseline.show" onPress={() => setShown(true)}>
        <Text>show</Text>
      </Pressable>
    );
  }
  return <FlatList testID="baseline.list" data={data} keyExtractor={(row) => row.id} renderItem={({ item }) => <BaselineRow row={item} />} />;
}

AppRegistry.registerComponent('baseline', () => BaselineList);
AppRegistry.runApplication('baseline', { rootTag: document.getElementById('root') });
