/**
 * The empty app that the start benchmarks measure the app against: the same Expo, Paper and
 * Navigation libraries as the app's start (a Paper dark theme, a safe area, one stack screen), and
 * nothing of the app. It draws one line of text; the benchmarks wait for it.
 */
import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function EmptyScreen() {
  return <Text variant="titleLarge">Leere App</Text>;
}

export function EmptyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator>
            <Stack.Screen name="Empty" component={EmptyScreen} options={{ title: 'Leer' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
