// The cold-start baseline: a blank Expo app that shows one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank.text">你好</Text>
    </View>
  );
}

registerRootComponent(App);
