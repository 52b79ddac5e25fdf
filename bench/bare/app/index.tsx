import { Text, View } from 'react-native';

/** The smallest Expo Router page: what the app's start-up is measured against. */
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare page</Text>
    </View>
  );
}
