import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/types';
import { AccordsScreen } from '@/screens/AccordsScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { MetronomeScreen } from '@/screens/MetronomeScreen';

const Stack = createStackNavigator<RootStackParamList>();

/** The app's one stack: ordinary screens first, then the modal group. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Group>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Accords" component={AccordsScreen} />
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="ModalMetronome" component={MetronomeScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
