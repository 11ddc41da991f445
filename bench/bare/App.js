// The bare page the start bench compares the app with: the same navigation
// stack and tabs, and one line of text observed from a MobX store.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

const store = makeAutoObservable({ greeting: '你好，青禾' });

const Greeting = observer(() => <Text testID="bare-text">{store.greeting}</Text>);

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Blank() {
  return <View style={{ flex: 1 }} />;
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Greeting} options={{ title: '首页' }} />
      <Tab.Screen name="Lesson" component={Blank} options={{ title: '课程' }} />
      <Tab.Screen name="Library" component={Blank} options={{ title: '文库' }} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
