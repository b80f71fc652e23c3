// The platform's seek-bar control (a native slider on Android, an input range on the web).
export { default as SeekBar } from "@react-native-community/slider";
