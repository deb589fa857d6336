// A blank Expo app: one text on the page.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text testID="ready">Ready</Text>
    </View>
  );
}

registerRootComponent(App);
