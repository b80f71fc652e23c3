// The benchmarks' anchor: the blank Expo app, one text on a screen, built as the app is.
import { registerRootComponent } from "expo";
import { Text, View } from "react-native";

function App() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

registerRootComponent(App);
