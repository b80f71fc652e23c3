import { type ConfigPlugin, withMainActivity } from "expo/config-plugins";

// Expo's template asks for the root "main"; Kotlin and Java forms of its one line.
const KOTLIN_NAME = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
const JAVA_NAME = /(protected String getMainComponentName\(\) \{\s*return )"[^"]*"/;

/**
 * Makes the prebuilt main activity start the root the app registers `AppRoot` under, rather than
 * Expo's default "main", which nothing registers: a release build would otherwise start nothing.
 */
const withMainComponentName: ConfigPlugin<{ name: string }> = (config, { name }) =>
  withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    const pattern = mod.modResults.language === "java" ? JAVA_NAME : KOTLIN_NAME;
    if (!pattern.test(source)) {
      throw new Error("MainActivity has no getMainComponentName to set the root name in");
    }
    mod.modResults.contents = source.replace(pattern, `$1${JSON.stringify(name)}`);
    return mod;
  });

export default withMainComponentName;
