import { FlashList } from '@shopify/flash-list';
import { AppRegistry, Text, View } from 'react-native';

// The recycling-list baseline of the conversation benchmarks: the same rows as the FlatList
// baseline in a bare FlashList, oldest at the top and opened at the newest, as a chat list is.

interface Row {
  id: string;
  content: string;
  height?: number;
}

const data = (globalThis as { __BENCH_ROWS__?: Row[] }).__BENCH_ROWS__ ?? [];

function BaselineList() {
  return (
    <FlashList
      testID="baseline.list"
      data={data}
      keyExtractor={(row) => row.id}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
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
