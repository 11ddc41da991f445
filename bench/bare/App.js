// The bare page the start bench compares the app with: the same navigation
// stack and tabs, and one line of text observed from a MobX store. At /list
// it is the bare list the scroll bench compares a lesson package with.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { FlatList, Image, Platform, Text, View } from 'react-native';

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

const rows = Array.from({ length: 1000 }, (_, i) => ({ key: String(i), title: `第${i + 1}课 写作基础` }));
const cover = 'data:image/gif;base64,R0lGODlhAQABAIAAAMzMzAAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==';

function Row({ item }) {
  return (
    <View testID="bare-row" style={{ flexDirection: 'row', height: 96, padding: 8, gap: 8 }}>
      <Image source={{ uri: cover }} style={{ width: 128, height: 80 }} />
      <View style={{ flex: 1 }}>
        <Text>{item.title}</Text>
        <Text style={{ color: '#999' }}>视频 · 12:00</Text>
      </View>
    </View>
  );
}

function BareList() {
  return <FlatList testID="bare-list" data={rows} renderItem={Row} />;
}

const atList = Platform.OS === 'web' && window.location.pathname === '/list';

export default function App() {
  if (atList) return <BareList />;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
