// The smallest Expo web app, exported and timed beside the real one for comparison.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function HelloWorld() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="hello">Hello, world!</Text>
    </View>
  );
}

registerRootComponent(HelloWorld);
