// Icon fonts addressed by glyph name; bundled with the app on every platform.
export { Feather, Ionicons, MaterialIcons } from "@expo/vector-icons";
