// A bare live list: the Firebase JS SDK with the app's IndexedDB cache,
// listening to the newest 30 tickets of a section as the app does and showing
// their ids. What a new ticket's way to an open list is timed against.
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

const section = new URLSearchParams(window.location.search).get('section') ?? 'free';
const newest = query(
  collection(firestore, 'marovelta'),
  orderBy('postedDate', 'desc'),
  where('type', '==', section),
  limit(30),
);

function TicketIds() {
  const [ids, setIds] = useState(null);
  useEffect(
    () =>
      onSnapshot(newest, { includeMetadataChanges: true }, (snapshot) =>
        setIds(snapshot.docs.map((doc) => doc.id)),
      ),
    [],
  );
  return (
    <View style={{ flex: 1 }}>
      {ids?.map((id) => (
        <Text key={id} testID={`ticket-card-${id}`}>
          {id}
        </Text>
      ))}
    </View>
  );
}

registerRootComponent(TicketIds);
