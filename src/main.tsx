import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: 'Poppins' }}>VADRO</Text>
    </View>
  );
}

/** Start-up sequence of the app; later steps attach here as they exist. */
export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
