import { Asset } from "expo-asset";
import * as ExpoFileSystem from "expo-file-system";

// Spelled out: the web type-check pass resolves expo-file-system to its web build, which has no
// File class.
const { File } = ExpoFileSystem as unknown as {
  File: new (uri: string) => { text(): Promise<string> };
};

/**
 * The text of the host page, which ships as an asset file beside the bundle (1.3 M characters
 * that would otherwise sit in the bytecode and again on the JS heap), read when a host opens.
 */
export async function readHostPageAsset(): Promise<string> {
  const asset = await Asset.fromModule(require("./hostPage.generated.html")).downloadAsync();
  if (!asset.localUri) throw new Error("the page's asset has no local file");
  return new File(asset.localUri).text();
}
