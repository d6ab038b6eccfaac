/**
 * The smallest app on the phone client's stack, for the benchmark to measure the client against:
 * a native stack, the query cache, axios, and one screen with one icon and one line of text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import axios from 'axios';
import { Text, View } from 'react-native';

const api = axios.create({ baseURL: '/', timeout: 10_000 });
const queryClient = new QueryClient();
const Stack = createNativeStackNavigator();

function StartScreen() {
  // Asked for, never awaited: the screen's text shows at once, as the client's first screen does.
  useQuery({
    queryKey: ['release'],
    queryFn: () => api.get('/api/v1/app-releases/latest').then((r) => r.data),
  });
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <Ionicons name="cube-outline" size={32} />
      <Text>Minimal app ready</Text>
    </View>
  );
}

export default function App() {
  return (
    <QueryClientProvider client={queryClient}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={StartScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>
  );
}
