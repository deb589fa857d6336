// A bare app with the app's UI stack: Paper (Material 3), React Navigation (stack + tabs), safe-area.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The navigators are created once at module level. Made inside a component, each render would give
 * new component types and React would remount the screens under them.
 */
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function First() {
  return (
    <View style={{ padding: 24, gap: 16 }}>
      <Text testID="ready" variant="headlineMedium">
        Welcome
      </Text>
      <Button mode="contained" icon="google" onPress={() => undefined}>
        Continue
      </Button>
    </View>
  );
}

function Second() {
  return <Text>Second</Text>;
}

/**
 * This whole tab navigator is one screen of the stack. First is declared first, so it is the tab
 * shown at launch and its "ready" text appears without a press.
 */
function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={First} />
      <Tabs.Screen name="Second" component={Second} />
    </Tabs.Navigator>
  );
}

/**
 * PaperProvider wraps the navigation, so Paper components inside the screens get the theme through
 * context. Home hides the stack's own header.
 */
function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
