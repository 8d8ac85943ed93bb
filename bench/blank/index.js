// The baseline of the benchmark: Expo, Paper and one button, nothing of the app.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

function Blank() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Button mode="contained" onPress={() => {}}>
          Giriş Yap
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Blank);
