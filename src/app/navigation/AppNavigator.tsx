/*
 * Lays out the app's screens as nested navigators. The outer stack holds the splash, the phone
 * player and the two home stacks; the phone home stack holds the tabs and the screens opened from
 * them, and the TV home stack has a player of its own. A navigation is tried in the nearest
 * navigator first and then handed to its parents, so the same route name can lead to different
 * players.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { StyleSheet, View } from "react-native";

import { NO_HEADER, PLAYER_ROUTE } from "./options";
import type {
  AppStackParamList,
  HomeTabsParamList,
  IntroStackParamList,
  MainStackParamList,
  MainTVStackParamList,
} from "./routes";
import { AboutScreen } from "../../library/AboutScreen";
import { AlbumsScreen } from "../../library/AlbumsScreen";
import { HomeScreen } from "../../library/HomeScreen";
import { InfoScreen } from "../../library/InfoScreen";
import { RecentScreen } from "../../library/RecentScreen";
import { useMainStackOrientation } from "../../library/rotation";
import { SettingScreen } from "../../library/SettingScreen";
import { StreamingScreen } from "../../library/StreamingScreen";
import { PlayerScreen } from "../../player/PlayerScreen";
import { StreamingTVScreen } from "../../tv/StreamingTVScreen";
import { Feather } from "../../platform/icons";
import { TVPlayerScreen } from "../../tv/TVPlayerScreen";
import { COLOR } from "../colors";
import { Splash } from "../Splash";

/**
 * The outer stack. Its first screen, IntroStack, is where the app starts unless linking supplies
 * another state.
 */
const App = createNativeStackNavigator<AppStackParamList>();
const Intro = createNativeStackNavigator<IntroStackParamList>();
const Main = createNativeStackNavigator<MainStackParamList>();
const MainTV = createNativeStackNavigator<MainTVStackParamList>();
const Tabs = createBottomTabNavigator<HomeTabsParamList>();

/**
 * Keyed by tab route name, as tabBarIcon looks icons up by route.name; a tab added without an
 * entry here fails the type check.
 */
const TAB_ICONS = { Home: "home", Recent: "list", Setting: "settings" } as const;

function IntroStack() {
  return (
    <Intro.Navigator screenOptions={NO_HEADER}>
      <Intro.Screen name="Splash" component={Splash} />
    </Intro.Navigator>
  );
}

function HomeTabs() {
  return (
    <Tabs.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: "white",
        tabBarInactiveTintColor: "gray",
        tabBarStyle: styles.tabBar,
        // The tab is named by its word alone: the icon is a font's character, hidden from readers.
        tabBarAccessibilityLabel: route.name,
        // The color passed in is one of the two tints above: white for the focused tab, gray for
        // the others. Both hiding props sit on the wrapper so that the glyph inside it is left out
        // as well.
        tabBarIcon: ({ color, size }) => (
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Feather name={TAB_ICONS[route.name]} size={size} color={color} />
          </View>
        ),
      })}
    >
      <Tabs.Screen name="Home" component={HomeScreen} />
      <Tabs.Screen name="Recent" component={RecentScreen} />
      <Tabs.Screen name="Setting" component={SettingScreen} />
    </Tabs.Navigator>
  );
}

/** The phone home stack; exported so tests can drive it with a stand-in player. */
export function MainStack() {
  // There is no player route here. "VideoPlayer" goes up to the outer stack, so the player covers
  // the tabs as well, and closing it uncovers the screen it was opened from.
  return (
    <View style={styles.fill}>
      <Main.Navigator screenOptions={NO_HEADER}>
        <Main.Screen name="HomeTabs" component={HomeTabs} />
        <Main.Screen name="About" component={AboutScreen} />
        <Main.Screen name="Streaming" component={StreamingScreen} />
        <Main.Screen name="Albums" component={AlbumsScreen} />
        <Main.Screen name="Info" component={InfoScreen} />
      </Main.Navigator>
    </View>
  );
}

/**
 * Has its own "VideoPlayer", which is found before the outer one: the same navigate call opens
 * TVPlayerScreen from here and PlayerScreen from the phone stack.
 */
function MainTVStack() {
  return (
    <MainTV.Navigator screenOptions={NO_HEADER}>
      <MainTV.Screen name="StreamingTV" component={StreamingTVScreen} />
      <MainTV.Screen name="VideoPlayer" component={TVPlayerScreen} options={PLAYER_ROUTE} />
    </MainTV.Navigator>
  );
}

export function AppNavigator() {
  // Portrait, unless "Rotate To Landscape" is on: then the home stack follows the device.
  const mainStackOrientation = useMainStackOrientation();
  // Both home stacks turn the back gesture off because the splash may lie below them; a swipe
  // would uncover it, and its effect would not run again to leave it.
  return (
    <App.Navigator screenOptions={NO_HEADER}>
      <App.Screen name="IntroStack" component={IntroStack} />
      <App.Screen name="VideoPlayer" component={PlayerScreen} options={PLAYER_ROUTE} />
      <App.Screen
        name="MainStack"
        component={MainStack}
        options={{ gestureEnabled: false, orientation: mainStackOrientation, animation: "none" }}
      />
      <App.Screen
        name="MainTVStack"
        component={MainTVStack}
        options={{ gestureEnabled: false, animation: "none" }}
      />
    </App.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: COLOR.BG, borderTopWidth: 0, elevation: 5 },
});
