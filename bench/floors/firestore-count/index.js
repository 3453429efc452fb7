// The least an app with a live Firestore list must ship: the smallest Expo web
// app plus the Firebase JS SDK listening to the free section's query on the
// emulator and showing how many tickets it holds. Exported and timed beside
// the real app for comparison.
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
} from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const firestore = getFirestore(
  initializeApp({ projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID }),
);
const [host, port] = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST.split(':');
connectFirestoreEmulator(firestore, host, Number(port));

// The free section's query, as the app runs it (its collection is 'marovelta').
const freeTickets = query(
  collection(firestore, 'marovelta'),
  orderBy('postedDate', 'desc'),
  where('type', '==', 'free'),
);

function TicketCount() {
  const [count, setCount] = useState(null);
  useEffect(() => onSnapshot(freeTickets, (snapshot) => setCount(snapshot.size)), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {count !== null && <Text testID="count">{`${count} tickets`}</Text>}
    </View>
  );
}

registerRootComponent(TicketCount);
