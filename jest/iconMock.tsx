import { Text } from 'react-native';

/** Icons load their font asynchronously; in tests they render as their name. */
export default function Icon({ name, testID }: { name: string; testID?: string }) {
  return <Text testID={testID}>{`icon:${name}`}</Text>;
}
