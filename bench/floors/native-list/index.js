// What any app with navigation and one live list pays: floor (c), React
// Navigation's native stack with one screen, whose screen listens to the free
// section's newest 30 tickets with the Firebase JS SDK and the app's
// IndexedDB cache, and draws the first ticket's date. Exported and timed
// beside the real app for comparison.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
} from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const firestore = initializeFirestore(
  initializeApp({ projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID }),
  { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) },
);
const [host, port] = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST.split(':');
connectFirestoreEmulator(firestore, host, Number(port));

const newest = query(
  collection(firestore, 'marovelta'),
  orderBy('postedDate', 'desc'),
  where('type', '==', 'free'),
  limit(30),
);

const Stack = createNativeStackNavigator();

function FirstTicket() {
  const [date, setDate] = useState(null);
  useEffect(
    () =>
      onSnapshot(newest, (snapshot) => {
        if (!snapshot.empty) setDate(String(snapshot.docs[0].get('ticketDate')));
      }),
    [],
  );
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {date === null ? null : <Text testID="first-ticket">{date}</Text>}
    </View>
  );
}

function NativeList() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List" component={FirstTicket} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(NativeList);
